/*
 * Supplies the fixed Spanish text shown when the help sheet's section is `ForecastSection.Dates`,
 * handing a title, a height and three paragraphs to the shared frame and keeping no state of its
 * own.
 */
import { BaseHelpBottomSheet } from './base_help_bottom_sheet.tsx';
import { HelpParagraph } from './help_paragraph.tsx';

/** Help of "Próximos días". */
export function HelpDates() {
  // The frame is `min(500px, 100dvh)` tall and hides what overflows: on a screen 480px high the
  // panel is 480px, and text below that is cut off. Longer paragraphs therefore need a larger
  // height here.
  return (
    <BaseHelpBottomSheet
      title="Próximos días"
      height={500}
      paragraphs={[
        <HelpParagraph key="1">
          En este apartado podrás conocer las previsiones meteorológicas para los próximos días.
        </HelpParagraph>,
        <HelpParagraph key="2">
          Los datos proporcionados hacen referencia a las temperaturas mínima y máxima, así como su
          evolución a lo largo del día. También se ofrecen el viento, la humedad y la precipitación.
          Proceden del modelo WRF, un modelo regional a la vanguardia de la modelización atmosférica
          con una alta resolución (unos 9 km), que representa la topografía, la línea de costa y los
          usos del suelo que los modelos globales no recogen.
        </HelpParagraph>,
        <HelpParagraph key="3">
          Como verás, a partir del quinto día desde hoy ofrecemos predicciones enmarcadas en un
          rango variable, debido a la incertidumbre propia de la predicción a medio plazo. Para esos
          días solo se dan la temperatura y la precipitación, que proceden del sistema global de
          predicción por conjuntos GEFS (Global Ensemble Forecasting System).
        </HelpParagraph>,
      ]}
    />
  );
}
