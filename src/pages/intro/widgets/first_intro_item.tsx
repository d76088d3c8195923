/*
 * Draws the opening page of the introduction: a greeting with the app's name in orange and a
 * sentence on what the app offers, spread evenly over the full height. It takes no props and holds
 * no animation, so unlike the later pages it does not depend on the carousel's near flag.
 */
import { Box, Typography } from '@mui/material';
import { deepOrange, orange } from '@mui/material/colors';
import { TextStyles } from '../../../widgets/text_styles.ts';

const NAME_COLOR = orange[500];
// The app's orange is kept; a user who asks the system for more contrast gets a deeper one.
const NAME_COLOR_MORE_CONTRAST = { light: deepOrange[900], dark: orange[200] } as const;
/**
 * Serves as both padding and vertical margin of the description, which leaves 64px above and below
 * its text but 32px at its sides.
 */
const MARGIN = '32px';

/** The welcome page. */
export function FirstIntroItem() {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <Typography component="h1" sx={{ ...TextStyles.displaySmall, textAlign: 'center' }}>
        Bienvenido a
        <br />
        <Box
          component="span"
          sx={(theme) => ({
            color: NAME_COLOR,
            '@media (prefers-contrast: more)': {
              color: NAME_COLOR_MORE_CONTRAST[theme.palette.mode],
            },
          })}
        >
          Nimbra Viredur
        </Box>
      </Typography>
      <Typography sx={{ ...TextStyles.headlineSmall, textAlign: 'center', p: MARGIN, my: MARGIN }}>
        Accede a predicciones meteorológicas a corto plazo y su validación en cualquier localidad de
        la España peninsular
      </Typography>
    </Box>
  );
}
