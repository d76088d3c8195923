import { chunk } from '../../platform/code_chunk.ts';

/** The forecast page's content, a chunk of its own: the loading view draws without it. */
export const forecastContent = chunk(() => import('./widgets/forecast_content.tsx'));
