/*
 * Pins down how actions are split between the bar and the overflow menu, and which bar colours
 * cast a shadow. Each row of a case table becomes a test of its own, so a failure names the count
 * or colour at fault.
 */
import { describe, expect, it } from 'vitest';
import { appBarElevation, layoutActions, type AppBarAction } from './appBarAction';

const action = (key: string): AppBarAction => ({ key, icon: key, overflow: { label: key, onSelect: () => {} } });
const keys = (actions: readonly AppBarAction[]) => actions.map((a) => a.key);

describe('layoutActions', () => {
  // Three and four are the two sides of the limit. At four the bar drops to two actions instead of
  // keeping three, so an overflow menu has at least two entries.
  const cases = [
    { count: 0, inBar: [], inOverflow: [] },
    { count: 3, inBar: ['a0', 'a1', 'a2'], inOverflow: [] },
    { count: 4, inBar: ['a0', 'a1'], inOverflow: ['a2', 'a3'] },
    { count: 6, inBar: ['a0', 'a1'], inOverflow: ['a2', 'a3', 'a4', 'a5'] },
  ] as const;
  for (const { count, inBar, inOverflow } of cases) {
    it(`lays out ${count} actions`, () => {
      const layout = layoutActions(Array.from({ length: count }, (_, i) => action(`a${i}`)));
      expect({ inBar: keys(layout.inBar), inOverflow: keys(layout.inOverflow) }).toEqual({ inBar, inOverflow });
    });
  }
});

describe('appBarElevation', () => {
  // FF is alpha 255 and keeps the default of 4, while FE is 254 and already loses the shadow.
  // Colours without alpha digits count as opaque.
  const cases = [
    { color: '#AD2C6A', elevation: 4 },
    { color: '#fff', elevation: 4 },
    { color: '#AD2C6AFF', elevation: 4 },
    { color: '#AD2C6AFE', elevation: 0 },
    { color: '#AD2C6A00', elevation: 0 },
  ] as const;
  for (const { color, elevation } of cases) {
    it(`gives ${elevation} for ${color}`, () => expect(appBarElevation(color)).toBe(elevation));
  }

  it('refuses a colour it cannot read rather than guessing', () => {
    expect(() => appBarElevation('rgba(0,0,0,0.5)')).toThrow(/Not a hex colour/);
  });
});
