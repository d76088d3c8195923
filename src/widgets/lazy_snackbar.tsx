import { chunk } from '../platform/code_chunk.ts';
import { useChunk } from '../hooks/use_chunk.ts';
import type { SnackbarAction } from './message_snackbar.tsx';

// The snack bar's code comes only when a screen may have something to say, not with its first
// draw.
const snackbar = chunk(() => import('./message_snackbar.tsx'));

export interface LazySnackbarProps {
  readonly text: string | undefined;
  /** True from the moment a message may come (a refresh started), so the code is in by then. */
  readonly wanted: boolean;
  readonly onClose: () => void;
  readonly action?: SnackbarAction | undefined;
  readonly durationMs?: number | undefined;
}

/** The message snack bar, its code loaded once it is wanted. */
export function LazySnackbar({ text, wanted, ...rest }: LazySnackbarProps) {
  const MessageSnackbar = useChunk(snackbar, wanted || text !== undefined)?.MessageSnackbar;
  return MessageSnackbar ? <MessageSnackbar text={text} {...rest} /> : null;
}
