import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Button } from '@mui/material';
import { ELASTIC_OUT_EASING, SLIDE_MS } from './elastic_out.ts';

const SHOWN_TOP = 25;
const HIDDEN_TOP = -75;

interface ResultButtonProps {
  /** The found place's name; "__" stands in while there is none (the button is away then). */
  readonly name: string | undefined;
  readonly shown: boolean;
  readonly onPress: () => void;
}

/** The found place, dropping in from above the top; pressing it opens the place's forecast. */
export function ResultButton({ name, shown, onPress }: ResultButtonProps) {
  return (
    <Box
      aria-hidden={!shown}
      inert={!shown}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: shown ? SHOWN_TOP : HIDDEN_TOP,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        transition: `top ${SLIDE_MS}ms ${ELASTIC_OUT_EASING}`,
      }}
    >
      <Button
        variant="contained"
        onClick={onPress}
        endIcon={<ChevronRightIcon />}
        sx={{
          pointerEvents: 'auto',
          borderRadius: '999px',
          boxShadow: 12,
          bgcolor: 'background.paper',
          color: 'secondary.main',
          fontSize: 16,
          letterSpacing: 4,
          textTransform: 'none',
          px: 3,
          maxWidth: 'calc(100% - 32px)',
          '&:hover': { bgcolor: 'background.paper', boxShadow: 12 },
        }}
      >
        {name ?? '__'}
      </Button>
    </Box>
  );
}
