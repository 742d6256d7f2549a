// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GuardedRoot, MAX_REBUILDS } from './GuardedRoot';

/** A screen that throws while `state.broken` holds. */
function breakableScreen(state: { broken: boolean }) {
  // The component reads the shared object on each render, so a test can repair or break the screen
  // between two builds without rendering again itself.
  return function Screen() {
    if (state.broken) throw new Error('screen broke');
    return <p>dashboard</p>;
  };
}

describe('GuardedRoot', () => {
  it('reports an error thrown while building and builds the screens again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = { broken: true };
    // The report is made before the guard asks for its rebuild, so repairing the screen here lets
    // the very next build succeed.
    const capture = vi.fn(() => {
      state.broken = false;
    });
    const Screen = breakableScreen(state);
    render(
      <GuardedRoot capture={capture}>
        <Screen />
      </GuardedRoot>,
    );
    expect(screen.getByText('dashboard')).toBeTruthy();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture.mock.calls[0]).toEqual([expect.objectContaining({ message: 'screen broke' }), 'render']);
  });

  it('stops rebuilding a screen that always breaks, reporting each failure', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const capture = vi.fn();
    const Screen = breakableScreen({ broken: true });
    const { container } = render(
      <GuardedRoot capture={capture}>
        <Screen />
      </GuardedRoot>,
    );
    expect(container.textContent).toBe('');
    // The first build and three rebuilds each fail and are reported, four in all. The fourth
    // failure puts the count above MAX_REBUILDS, and the guard then renders nothing.
    expect(capture).toHaveBeenCalledTimes(MAX_REBUILDS + 1);
  });
});
