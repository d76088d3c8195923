import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { AppError } from './app_error.tsx';

interface BoundaryProps {
  /** The history entry shown; a new one gives the screen a fresh start. */
  readonly entryKey: string;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  /** The entry the state belongs to. */
  readonly entryKey: string;
}

class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, entryKey: this.props.entryKey };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: BoundaryProps,
    state: BoundaryState,
  ): Partial<BoundaryState> | null {
    return props.entryKey === state.entryKey ? null : { failed: false, entryKey: props.entryKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen failed to draw', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <AppError /> : this.props.children;
  }
}

/**
 * Keeps a failing screen to itself: it shows the error view with "Volver", and the next
 * navigation draws its screen afresh.
 */
export function RouteErrorBoundary({ children }: { readonly children: ReactNode }) {
  const { key } = useLocation();
  return <ScreenBoundary entryKey={key}>{children}</ScreenBoundary>;
}
