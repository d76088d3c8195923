/*
 * Supplies the fixed text shown when the help sheet's section is `ForecastSection.Rainspot`, laid
 * out by the shared frame. Its last paragraph ends in a link, whose address is read from the app's
 * configuration on the tap, not while drawing.
 */
import { Link } from '@mui/material';
import { MORE_CONTRAST, MoreContrastColors } from '../../../../theme/more_contrast.ts';
import { appConfig } from '../../../../domain/services/app_config.ts';
import { openLink } from '../../../../platform/url_opener.ts';
import { BaseHelpBottomSheet } from './base_help_bottom_sheet.tsx';
import { HelpParagraph } from './help_paragraph.tsx';

/**
 * Colours both the link's text and its underline; under `MORE_CONTRAST` the two switch together to
 * `amberOnWhite`, so a change here does not reach that mode.
 */
const LINK_COLOR = '#FFC107';

/** Help of "Próxima hora", with the thesis the rain spots come from. */
export function HelpRainspot() {
  // The link is a button because it has no `href`: the tap hands the address to `openLink`, and
  // `void` drops the promise, so nothing here waits for it. `font: 'inherit'` and the baseline
  // alignment keep the button in line with the sentence, and `{' '}` keeps the space that JSX
  // would drop at the line break.
  return (
    <BaseHelpBottomSheet
      title="Próxima hora"
      height={450}
      paragraphs={[
        <HelpParagraph key="1">
          Esta herramienta te permite seguir la evolución de las tormentas a intervalos de diez
          minutos durante la hora siguiente sobre la ubicación seleccionada, que es el punto situado
          en el centro de la imagen del radar. Así podrás saber cuándo empezará o dejará de llover y
          hacia dónde se desplazará una tormenta.
        </HelpParagraph>,
        <HelpParagraph key="2">
          Para el desarrollo de esta herramienta, hemos utilizado el paquete de software pySTEPS,
          que aplica técnicas estadísticas y de aprendizaje automático a los datos de la red de
          radares de la AEMET (Agencia Estatal de Meteorología), procesados previamente para
          eliminar el ruido.
        </HelpParagraph>,
        <HelpParagraph key="3">
          Si quieres saber más, te invitamos a consultar el trabajo de fin de máster de una
          compañera de nuestro equipo:{' '}
          <Link
            component="button"
            onClick={() => void openLink(appConfig().thesisUrl)}
            sx={{
              color: LINK_COLOR,
              font: 'inherit',
              verticalAlign: 'baseline',
              textAlign: 'start',
              textDecorationColor: LINK_COLOR,
              [MORE_CONTRAST]: {
                color: MoreContrastColors.amberOnWhite,
                textDecorationColor: MoreContrastColors.amberOnWhite,
              },
            }}
          >
            “Predicción inmediata de la precipitación a partir de datos de radar mediante técnicas
            de aprendizaje automático”
          </Link>
        </HelpParagraph>,
      ]}
    />
  );
}
