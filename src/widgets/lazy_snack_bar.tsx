import { chunk } from '../platform/code_chunk.ts';
import { useChunk } from './use_chunk.ts';

// The snack bar's code comes only when a screen may have something to say, not with its first
// draw.
const snackBar = chunk(() => import('./message_snack_bar.tsx'));

export interface LazySnackBarProps {
  readonly text: string | undefined;
  /** True from the moment a message may come (a refresh started), so the code is in by then. */
  readonly wanted: boolean;
  readonly onClose: () => void;
}

/** The message snack bar, its code loaded once it is wanted. */
export function LazySnackBar({ text, wanted, onClose }: LazySnackBarProps) {
  const MessageSnackBar = useChunk(snackBar, wanted || text !== undefined)?.MessageSnackBar;
  return MessageSnackBar ? <MessageSnackBar text={text} onClose={onClose} /> : null;
}
