import { Box, Typography } from '@mui/material';
import { orange } from '@mui/material/colors';
import { TextStyles } from '../../../widgets/text_styles.ts';

const NAME_COLOUR = orange[500];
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
        <Box component="span" sx={{ color: NAME_COLOUR }}>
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
