import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFrameworkError } from '@/core/util/error-hooks';

interface Props {
  children: ReactNode;
  /** What to show instead of the tree that failed; it gets a way to try again. */
  fallback: (retry: () => void) => ReactNode;
}

/** Reports every render error of the tree below as a non-fatal framework error. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFrameworkError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(() => this.setState({ failed: false }));
    return this.props.children;
  }
}
