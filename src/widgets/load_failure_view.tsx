import { isOfflineFailure } from '../domain/services/offline_failure.ts';
import { AppError } from './app_error.tsx';
import { OfflineView } from './offline_view.tsx';

export interface LoadFailureViewProps {
  /** Why the page's load failed. */
  readonly error: unknown;
  readonly onRetry: () => void;
  readonly retrying: boolean;
}

/**
 * What a page shows when its load failed: without a network, that it is offline (and it loads
 * again once the network is back); any other failure, the error view.
 */
export function LoadFailureView({ error, onRetry, retrying }: LoadFailureViewProps) {
  if (isOfflineFailure(error)) return <OfflineView onRetry={onRetry} retrying={retrying} />;
  return <AppError onRetry={onRetry} retrying={retrying} />;
}
