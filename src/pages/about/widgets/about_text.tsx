/*
 * Draws two paragraphs of prose, the second ending in the contact address as an inline link. It
 * keeps no state and opens nothing itself: the parent supplies the address and handles the tap.
 * Size, line height and ink are set once on the outer box, and the paragraphs take them over with
 * `font: 'inherit'`, without which Typography would apply its own variant's font.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { inkColor } from '../../../theme/ink.ts';
import { Milestone, milestoneAttribute } from '../../../platform/screen_milestones.ts';

// Near-black ink on the light gradient, near-white on the dark one.
const TEXT_COLOR = (theme: Theme) => inkColor(theme.palette.mode, 0.87);
/**
 * Fainter than the 0.87 of the text around it; the link inherits this colour from the bold span,
 * so it follows the theme's mode too.
 */
const EMAIL_COLOR = (theme: Theme) => inkColor(theme.palette.mode, 0.54);
const TEXT_SIZE = 18;
const LINE_HEIGHT = 1.5;
/**
 * Set on the span around the link, so the closing full stop, outside the button, is bold as well
 * but does not react to a tap.
 */
const BOLD = 700;

interface AboutTextProps {
  readonly email: string;
  readonly onMailTap: () => void;
}

/** Where the forecasts come from and how far to trust them, ending with the contact address. */
export function AboutText({ email, onMailTap }: AboutTextProps) {
  // The explicit `{' '}` keeps a space before the address, since JSX drops whitespace at a line
  // break. The button is rendered as a span because a paragraph may hold only inline content, and
  // its baseline alignment keeps it level with the sentence.
  return (
    <Box sx={{ color: TEXT_COLOR, fontSize: TEXT_SIZE, lineHeight: LINE_HEIGHT }}>
      <Typography
        component="p"
        {...milestoneAttribute(Milestone.aboutText)}
        sx={{ font: 'inherit', mb: 2 }}
      >
        Desde Nimbra elaboramos las predicciones de esta app día a día de forma automática,
        empleando el modelo WRF. Se trata de un modelo regional de última generación que trabaja con
        una resolución de unos 9 km, lo que le permite resolver la topografía, la línea de costa y
        los usos del suelo con un detalle que los modelos globales no alcanzan, y representar los
        sistemas tormentosos de la escala meso-gamma (de 5 a 20 km). Las predicciones se inician
        cada día a las 00Z y abarcan los 10 días siguientes.
      </Typography>
      <Typography component="p" sx={{ font: 'inherit' }}>
        La app incorpora además un apartado de validación, en el que las predicciones se comparan
        con observaciones reales. Nuestras predicciones son de carácter general y no están
        calibradas, por lo que pueden presentar sesgos sistemáticos en cada localidad; la validación
        te ayuda a conocerlos y a saber hasta qué punto puedes fiarte de ellas. Si necesitas
        predicciones más precisas, no dudes en ponerte en contacto con nosotros en{' '}
        <Box component="span" sx={{ fontWeight: BOLD, color: EMAIL_COLOR }}>
          <ButtonBase
            component="span"
            role="link"
            tabIndex={0}
            onClick={onMailTap}
            sx={{ font: 'inherit', color: 'inherit', verticalAlign: 'baseline' }}
          >
            {email}
          </ButtonBase>
          .
        </Box>
      </Typography>
    </Box>
  );
}
