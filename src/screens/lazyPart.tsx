// Parts of the screens that are chunks of their own. Offline before the service
// worker holds them, a chunk cannot be fetched: the part then shows its
// fallback instead of taking the whole page down, the failure is reported,
// and the part is fetched again the next time it is asked for.
import { Component, createElement, lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { reportUncaught } from '../platform/uncaught';
import { useWhenIdle } from './frame/useWhenIdle';

export interface LazyPart<P> {
  readonly Part: ComponentType<P>;
  /** Forgets a failed fetch, so the next render fetches the chunk again. */
  readonly forget: () => void;
  /** Fetches and evaluates the chunk ahead of its first render. */
  readonly preload: () => Promise<unknown>;
}

export function lazyPart<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyPart<P> {
  let current = lazy(load);
  const Part = (props: P) => createElement(current, props);
  return {
    Part,
    forget: () => {
      current = lazy(load);
    },
    preload: load,
  };
}

/**
 * Fetches a part at the first idle moment after the page was drawn, so its
 * first opening does not wait for the network. A fetch that fails here is
 * left alone: the part's first render fetches it again and reports that failure.
 */
export function usePreloadWhenIdle(part: Pick<LazyPart<never>, 'preload'>): void {
  const idle = useWhenIdle();
  useEffect(() => {
    if (idle) part.preload().catch(() => undefined);
  }, [idle, part]);
}

interface BoundaryProps {
  /** The lazy part inside, whose failed fetch is forgotten; a loader that forgets its own failures needs none. */
  readonly part?: Pick<LazyPart<object>, 'forget'>;
  /** Shown while the chunk loads and after it failed to load. */
  readonly fallback: ReactNode;
  /** Shown instead of `fallback` once the chunk failed; `retry` asks for it again. */
  readonly failed?: (retry: () => void) => ReactNode;
  /** A new value asks again for a chunk that failed. */
  readonly retryKey?: unknown;
  readonly children: ReactNode;
}

// The retry key a failure happened under is known only once the failure is caught.
const NOT_YET_CAUGHT = Symbol('not yet caught');

interface BoundaryState {
  readonly failed: boolean;
  readonly failedAt: unknown;
}

/** Suspense for a lazy part, with what to show when its chunk could not be fetched. */
export class LazyPartBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, failedAt: undefined };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true, failedAt: NOT_YET_CAUGHT };
  }

  override componentDidCatch(error: unknown): void {
    this.props.part?.forget();
    this.setState({ failedAt: this.props.retryKey });
    reportUncaught(error);
  }

  override componentDidUpdate(): void {
    const { failed, failedAt } = this.state;
    if (failed && failedAt !== NOT_YET_CAUGHT && this.props.retryKey !== failedAt) this.retry();
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    const { fallback, failed, children } = this.props;
    if (this.state.failed) return failed ? failed(this.retry) : fallback;
    return <Suspense fallback={fallback}>{children}</Suspense>;
  }
}
