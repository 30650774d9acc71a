import { Component, type ReactNode } from 'react';

import { reportUncaught } from '../functions/crash-reporter';

interface ErrorGuardProps {
  readonly children: ReactNode;
  /** Called after the error has been reported, for example to close the route that failed. */
  readonly onError?: () => void;
}

/**
 * Keeps an error thrown while drawing one part of the screen inside that
 * part: the error goes to the crash reporter, the part is left out, and the
 * rest of the application goes on. The part is tried again when its parent
 * draws it anew.
 */
export class ErrorGuard extends Component<ErrorGuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error);
    this.props.onError?.();
  }

  override componentDidUpdate(previous: ErrorGuardProps, previousState: { failed: boolean }): void {
    // Only a part that had already failed is tried again: the draw that failed may itself have brought new children.
    if (previousState.failed && this.state.failed && previous.children !== this.props.children) {
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
