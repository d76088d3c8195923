import LocationSearchingIcon from '@mui/icons-material/LocationSearching';
import { Box, Fab, InputBase, Paper } from '@mui/material';
import { useRef, useSyncExternalStore, type FormEvent } from 'react';
import { keyboardInset, watchVisualViewport } from '../../../platform/visual_viewport.ts';

const BOTTOM_GAP = 10;
const BAR_HEIGHT = 100;
const SIDE_GAP = 16;

interface SearchBarProps {
  readonly text: string;
  readonly onTextChange: (text: string) => void;
  /** The keyboard's done action (Enter): the search runs, then the keyboard goes away. */
  readonly onSubmit: () => void;
  readonly onLocate: () => void;
}

/** The pill search field and the round position button, kept above the on-screen keyboard. */
export function SearchBar({ text, onTextChange, onSubmit, onLocate }: SearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const inset = useSyncExternalStore(watchVisualViewport, keyboardInset, () => 0);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
    input.current?.blur();
  };

  return (
    <Box
      component="form"
      role="search"
      onSubmit={submit}
      sx={{
        position: 'absolute',
        left: SIDE_GAP,
        right: SIDE_GAP,
        bottom: BOTTOM_GAP + inset,
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: `${SIDE_GAP}px`,
        // The bar's empty parts let taps through to the map.
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <Paper
        elevation={12}
        sx={{ flex: 1, minWidth: 0, borderRadius: '35px', bgcolor: 'background.paper' }}
      >
        <InputBase
          inputRef={input}
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
          placeholder="Busque una localidad"
          fullWidth
          inputProps={{ 'aria-label': 'Busque una localidad', enterKeyHint: 'done' }}
          sx={{ px: 3, py: 1, fontSize: 20, color: 'secondary.main' }}
        />
      </Paper>
      <Fab
        aria-label="Buscar mi posición"
        onClick={onLocate}
        sx={{
          boxShadow: 12,
          bgcolor: '#FFFFFF',
          color: 'primary.main',
          '&:hover': { bgcolor: '#FFFFFF' },
        }}
      >
        <LocationSearchingIcon sx={{ fontSize: 30 }} />
      </Fab>
    </Box>
  );
}
