// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import type { Chunk } from '../platform/code_chunk.ts';
import { useChunk } from './use_chunk.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function View({ source }: { source: Chunk<string> }) {
  return <p>{useChunk(source, true) ?? 'Cargando...'}</p>;
}

it('draws the module that a load started elsewhere brought in between the render and its effect', async () => {
  // The first read (the render's) finds nothing; by the time the effect looks, the load that
  // the page started ahead has finished.
  let reads = 0;
  const source: Chunk<string> = {
    get module() {
      reads += 1;
      return reads === 1 ? undefined : 'Gráfica';
    },
    load: () => Promise.resolve('Gráfica'),
    loadFor: () => Promise.resolve('Gráfica'),
  };
  const container = document.createElement('div');
  const root = createRoot(container);
  await act(async () => root.render(<View source={source} />));
  expect(container.textContent).toBe('Gráfica');
  act(() => root.unmount());
});
