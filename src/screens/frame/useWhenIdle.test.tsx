// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useIdleSteps } from './useWhenIdle';

beforeEach(() => {
  vi.useFakeTimers();
  // One idle moment per timer turn, as the browser gives them between tasks.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 1));
  // The stub's handles are timer ids, so the clean-up of the hook's effect cancels a pending step
  // by clearing its timer.
  vi.stubGlobal('cancelIdleCallback', (handle: number) => clearTimeout(handle));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('readies one step per idle moment, and all of them at once, for good, when asked for now', async () => {
  const { result, rerender } = renderHook(({ now }) => useIdleSteps(4, now), { initialProps: { now: false } });
  const seen = [result.current];
  // Stops at two of four steps, so that the jump to 4 is seen to skip 3.
  for (let moment = 0; moment < 2; moment++) {
    await act(() => vi.advanceTimersByTimeAsync(1));
    seen.push(result.current);
  }
  // This render stores 4 in the hook's state, which is why turning now off later still gives 4 and
  // not 2.
  rerender({ now: true });
  seen.push(result.current);
  await act(() => vi.advanceTimersByTimeAsync(10));
  rerender({ now: false });
  seen.push(result.current);
  expect(seen).toEqual([0, 1, 2, 4, 4]);
});
