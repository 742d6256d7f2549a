import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import type { Capture } from './guardedZone';

/** A screen that keeps breaking while it is built is rebuilt this many times, then left empty. */
export const MAX_REBUILDS = 3;

interface Props {
  readonly capture: Capture;
  readonly children: ReactNode;
}

interface State {
  /** Set while the broken build is being replaced. */
  readonly broken: boolean;
  readonly failures: number;
}

/**
 * The React part of the guarded zone: an error thrown while a screen is built
 * is reported, and the screens are built afresh from the first page so the
 * app stays usable.
 */
export class GuardedRoot extends Component<Props, State> {
  override state: State = { broken: false, failures: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { broken: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.capture(error, 'render');
    this.setState((state) => ({ broken: false, failures: state.failures + 1 }));
  }

  override render(): ReactNode {
    const { broken, failures } = this.state;
    if (broken || failures > MAX_REBUILDS) return null;
    return <Fragment key={failures}>{this.props.children}</Fragment>;
  }
}
