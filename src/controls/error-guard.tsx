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
 * draws it anew; a try that fails again with the same error is not reported
 * again until the part has been drawn in between, since a parent may draw
 * many times a second (at every frame of a change of theme).
 */
export class ErrorGuard extends Component<ErrorGuardProps, { failed: boolean }> {
  override state = { failed: false };
  /** The error last reported, by its name and message, until the part is drawn again. */
  private _reported: string | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const key = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (key !== this._reported) reportUncaught(error);
    this._reported = key;
    this.props.onError?.();
  }

  override componentDidUpdate(previous: ErrorGuardProps, previousState: { failed: boolean }): void {
    if (!this.state.failed) this._reported = null;
    // Only a part that had already failed is tried again: the draw that failed may itself have brought new children.
    if (previousState.failed && this.state.failed && previous.children !== this.props.children) {
      this.setState({ failed: false });
    }
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
