/*
 * Supplies the fixed title, height and two Spanish paragraphs that the shared bottom sheet
 * displays, with no props or state of its own.
 */
import { BaseHelpBottomSheet } from './base_help_bottom_sheet.tsx';
import { HelpParagraph } from './help_paragraph.tsx';

/** Help of "Ahora". */
export function HelpSuntimes() {
  // The paragraphs are passed as an array, so each element needs its own key for React.
  return (
    <BaseHelpBottomSheet
      title="Ahora"
      height={260}
      paragraphs={[
        <HelpParagraph key="1">
          Esta sección te muestra las horas del alba y el ocaso, así como la fase lunar actual.
          También podrás consultar la temperatura, la precipitación, el viento y su dirección, y la
          humedad del momento en que realizas la consulta.
        </HelpParagraph>,
        <HelpParagraph key="2">
          Debido a las limitaciones de las observaciones meteorológicas fiables, estos valores no
          son datos observados, sino los previstos para esta ubicación y la hora actual.
        </HelpParagraph>,
      ]}
    />
  );
}
