import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFrameworkError } from '@/core/util/error-hooks';

interface Props {
  children: ReactNode;
  /** What to show instead of the tree that failed; it gets a way to try again, and the error. */
  fallback: (retry: () => void, error: unknown) => ReactNode;
}

interface State {
  failed: boolean;
  error?: unknown;
}

/** Reports every render error of the tree below as a non-fatal framework error. */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return this.props.fallback(() => this.setState({ failed: false, error: undefined }), this.state.error);
    }
    return this.props.children;
  }
}
