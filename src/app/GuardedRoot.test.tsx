// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GuardedRoot, MAX_REBUILDS } from './GuardedRoot';

/** A screen whose first `failures` builds throw. */
function flakyScreen(failures: number) {
  let left = failures;
  return function Flaky() {
    if (left > 0) {
      left--;
      throw new Error('screen broke');
    }
    return <p>dashboard</p>;
  };
}

describe('GuardedRoot', () => {
  it('reports an error thrown while building and builds the screens again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const capture = vi.fn();
    const Flaky = flakyScreen(2);
    render(
      <GuardedRoot capture={capture}>
        {/* React itself retries a failed build once before it gives up on it. */}
        <Flaky />
      </GuardedRoot>,
    );
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0]?.[0]).toMatchObject({ message: 'screen broke' });
  });

  it('stops rebuilding a screen that always breaks, reporting each failure', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const capture = vi.fn();
    const Flaky = flakyScreen(Infinity);
    const { container } = render(
      <GuardedRoot capture={capture}>
        <Flaky />
      </GuardedRoot>,
    );
    expect(container.textContent).toBe('');
    expect(capture).toHaveBeenCalledTimes(MAX_REBUILDS + 1);
  });
});
