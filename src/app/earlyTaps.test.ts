// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { RESUME_STORAGE_KEY } from '../playback/resumeRecord';
import { takeEarlyTaps } from './attachRoot';
import { leaveEarlyTaps, recordEarlyTaps } from './earlyTaps';

/**
 * Each button logs its id on every click, whether the test or the recorder made it. That is why
 * the cases empty the log just before replaying: what is left is the recorder's doing alone.
 */
function page() {
  document.body.innerHTML = '<div id="root"><button id="tile"><span id="label">Tile</span></button><p id="text">text</p></div><button id="outside">x</button>';
  const taps: string[] = [];
  for (const button of document.querySelectorAll('button')) button.addEventListener('click', () => taps.push(button.id));
  return { root: document.getElementById('root')!, taps, el: (id: string) => document.getElementById(id)! };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('recordEarlyTaps', () => {
  it('taps again, once, the last control tapped inside the root, found from a tap on its content', async () => {
    const { root, taps, el } = page();
    const recorder = recordEarlyTaps(document);
    // Plain text has no control around it, so this tap records nothing. The next one, on the
    // label, climbs to the button that holds it.
    el('text').click();
    el('label').click();
    taps.length = 0;
    await recorder.replay(root);
    // The first replay forgets the control as it taps it, so the second has nothing left to tap.
    await recorder.replay(root);
    expect(taps).toEqual(['tile']);
  });

  const ignored = [
    { name: 'a control outside the root', tap: 'outside' },
    { name: 'a tap on plain text', tap: 'text' },
  ];
  for (const c of ignored) {
    it(`does not replay ${c.name}`, async () => {
      const { root, taps, el } = page();
      const recorder = recordEarlyTaps(document);
      // The recorder listens on the whole document and does keep the outside button; it is refused
      // only at the replay, where the control must lie inside the container.
      el(c.tap).click();
      taps.length = 0;
      await recorder.replay(root);
      expect(taps).toEqual([]);
    });
  }

  it('records nothing after it was stopped, nor a control that left the page', async () => {
    const { root, taps, el } = page();
    const recorder = recordEarlyTaps(document);
    el('tile').click();
    el('tile').remove();
    await recorder.replay(root);
    // The replay above took the first recorder's listeners off the document, so only this second
    // one could hear the tap below.
    const next = recordEarlyTaps(document);
    next.stop();
    root.innerHTML = '<button id="again">again</button>';
    el('again').addEventListener('click', () => taps.push('again'));
    el('again').click();
    taps.length = 0;
    await next.replay(root);
    expect(taps).toEqual([]);
  });
});

describe('the hand-over from the page\'s early script to the app', () => {
  it('gives the app the recorder the early script left, once; without one the app replays nothing', async () => {
    const { root, taps, el } = page();
    leaveEarlyTaps(document, recordEarlyTaps(document));
    el('label').click();
    const recorder = takeEarlyTaps(document);
    await recorder.replay(root);
    // The first entry is the test's own click, which a plain control still receives live, and the
    // second is the replay.
    expect(taps).toEqual(['tile', 'tile']);
    const none = takeEarlyTaps(document);
    el('label').click();
    await none.replay(root);
    expect(taps).toEqual(['tile', 'tile', 'tile']);
  });
});

describe('a tile tapped before the app is live', () => {
  const ROUTE = '/player-a';
  // The other playlist's template comes first on purpose: a lookup that took the first template
  // instead of matching the route would show the wrong frame. Only buttons under the root log
  // their clicks, so taps on the frame stay out of the log. What a template holds is inert, so the
  // frame's ids are found only once a copy is on the page.
  function dashboard() {
    document.body.innerHTML = `
      <div id="root"><button id="tile" data-opens="${ROUTE}"><span id="label">Tile</span></button><button id="other" data-opens="/about">About</button></div>
      <template data-player-frame="/player-b"><div class="player-frame">b</div></template>
      <template data-player-frame="${ROUTE}"><div class="player-frame">
        <button aria-label="Back" id="frame-back"><svg class="bar-button__icon--back"></svg></button>
        <button aria-label="Play" id="frame-play">Play</button><span>Title</span>
      </div></template>`;
    const taps: string[] = [];
    for (const button of document.querySelectorAll('#root button')) button.addEventListener('click', () => taps.push(button.id));
    return { root: document.getElementById('root')!, taps, el: (id: string) => document.getElementById(id)! };
  }
  const frames = () => [...document.body.querySelectorAll(':scope > .player-frame')];
  // Call this before going back: the listener hears only a popstate that fires after it was added.
  const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

  // A resume record left in storage would mark the frame in later cases too.
  afterEach(() => localStorage.clear());

  it('shows that player\'s frame once; taps on the frame are named for the app and keep the tile\'s tap', async () => {
    const { root, taps, el } = dashboard();
    const recorder = recordEarlyTaps(document);
    el('label').click();
    // A frame is already showing, so a second tap on the tile keeps the tile as the control to
    // replay but adds no second frame.
    el('tile').click();
    expect(frames()).toHaveLength(1);
    expect(frames()[0]!.textContent).toContain('Title');
    // Clicks inside the frame leave the recorded control alone, which is why the replay still taps
    // the tile and not Play.
    el('frame-play').click();
    el('frame-play').click();
    taps.length = 0;
    const frame = await recorder.replay(root);
    expect(taps).toEqual(['tile']);
    expect(frame).toMatchObject({ route: ROUTE, taps: ['Play', 'Play'] });
    expect(frame!.element.isConnected).toBe(true);
  });

  // The defaults describe an ordinary tap by the first finger; init is spread last so that a case
  // can override them.
  const press = (target: Element, type: string, init: PointerEventInit = {}) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, ...init }));

  it('answers a finger lifted from the tile at once; the click the browser makes after it lands on the frame and goes nowhere', async () => {
    const { root, taps, el } = dashboard();
    const recorder = recordEarlyTaps(document);
    press(el('label'), 'pointerdown');
    // The release over the same tile opens the frame and arms a one-time catch for the click that
    // follows.
    press(el('label'), 'pointerup');
    expect(frames()).toHaveLength(1);
    // Made where the finger was, where the frame's Play button is on top now.
    const late = new MouseEvent('click', { bubbles: true, cancelable: true });
    el('frame-play').dispatchEvent(late);
    expect(late.defaultPrevented).toBe(true);
    // The catch let go after the late click, so this one is a real tap on the frame. Two clicks on
    // Play thus give one recorded name.
    el('frame-play').click();
    taps.length = 0;
    const frame = await recorder.replay(root);
    expect(taps).toEqual(['tile']);
    expect(frame?.taps).toEqual(['Play']);
  });

  // Each press fails at a different check: the cancel forgets the pressed tile before the release,
  // the second is released over another control, button 2 is never taken as a press, and events of
  // a finger that is not primary are skipped altogether.
  const notTaps = [
    { name: 'a press the browser took over for a scroll', presses: [['label', 'pointerdown'], ['label', 'pointercancel'], ['label', 'pointerup']] },
    { name: 'a press lifted off the tile', presses: [['label', 'pointerdown'], ['other', 'pointerup']] },
    { name: 'a press of another button', presses: [['label', 'pointerdown', { button: 2 }], ['label', 'pointerup', { button: 2 }]] },
    { name: 'a second finger', presses: [['label', 'pointerdown', { isPrimary: false }], ['label', 'pointerup', { isPrimary: false }]] },
  ] as const;
  for (const c of notTaps) {
    it(`shows nothing on ${c.name}, and a click on the tile still opens it`, async () => {
      const { root, el } = dashboard();
      const recorder = recordEarlyTaps(document);
      for (const [id, type, init] of c.presses) press(el(id), type, init);
      expect(frames()).toHaveLength(0);
      // A rejected press must not arm the catch for the next click, or this click would be lost.
      el('tile').click();
      expect(frames()).toHaveLength(1);
      // Replaying takes the recorder's listeners off the document and steps off the frame's
      // history entry, both of which would otherwise reach into the next case.
      await recorder.replay(root);
    });
  }

  // The About button does name a route, but the page has no template for it. It is kept as a
  // tapped control without a frame, so the replay gives undefined.
  it('shows nothing for a control that opens no player of the page', async () => {
    const { root, el } = dashboard();
    const recorder = recordEarlyTaps(document);
    el('other').click();
    expect(frames()).toHaveLength(0);
    expect(await recorder.replay(root)).toBeUndefined();
  });

  it('takes the frame away when the tile is gone before the app could tap it again', async () => {
    const { root, el } = dashboard();
    const recorder = recordEarlyTaps(document);
    el('tile').click();
    // The recorder still holds the removed tile. The replay finds it disconnected and takes the
    // frame down, since no player page would open under it.
    el('tile').remove();
    expect(await recorder.replay(root)).toBeUndefined();
    expect(frames()).toHaveLength(0);
  });

  it('gives the frame an entry over the dashboard\'s, which the app\'s page takes over: one step back from it is the dashboard', async () => {
    const { root, taps, el } = dashboard();
    const recorder = recordEarlyTaps(document);
    el('tile').click();
    expect(history.state).toMatchObject({ pageDepth: 1 });
    // Not awaited yet: stepping back in the history finishes later, and the check below looks at
    // the moment in between.
    const replayed = recorder.replay(root);
    // The tile is tapped again on the dashboard's entry, where the app opens its page on an entry of its own.
    expect(taps).toEqual([]);
    expect(await replayed).toMatchObject({ route: ROUTE });
    expect(taps).toEqual(['tile']);
    expect(history.state).toEqual({ pageDepth: 0 });
  });

  // Both ways must end in a popstate, the one signal on which the recorder drops the frame and the
  // tile's tap.
  const backs = [
    { name: 'the phone\'s back button', back: () => history.back() },
    { name: 'the frame\'s back arrow', back: () => document.getElementById('frame-back')!.click() },
  ];
  for (const c of backs) {
    it(`takes the frame and the tile's tap back on ${c.name}, before the app is live`, async () => {
      const { root, taps, el } = dashboard();
      const recorder = recordEarlyTaps(document);
      el('tile').click();
      const back = popped();
      c.back();
      // The recorder added its popstate listener before this one, so it has already dropped the
      // frame when the wait ends.
      await back;
      expect(frames()).toHaveLength(0);
      expect(await recorder.replay(root)).toBeUndefined();
      expect(taps).toEqual([]);
    });
  }

  it('keeps a tile\'s tap from the app while it takes over, presses and all, and makes it once the app is live', async () => {
    const { root, taps, el } = dashboard();
    const heard: string[] = [];
    // These listeners on the root stand in for the app's own while it takes the screen over.
    for (const type of ['pointerdown', 'touchstart', 'click']) root.addEventListener(type, () => heard.push(type));
    const recorder = recordEarlyTaps(document);
    // After the stop, ordinary controls are left to the app, but a tile's press and click are
    // still held back at the document before they reach the root.
    recorder.stop();
    for (const type of ['pointerdown', 'touchstart']) el('label').dispatchEvent(new Event(type, { bubbles: true }));
    el('label').click();
    expect({ heard, taps }).toEqual({ heard: [], taps: [] });
    // The replay removes the capturing listeners before it clicks, so this time the tile hears the
    // tap.
    const frame = await recorder.replay(root);
    expect(taps).toEqual(['tile']);
    expect(frame?.route).toBe(ROUTE);
  });

  // The mark depends on the record's route, not on a record being there: only the first case names
  // the tapped tile's playlist. Text that does not parse has to count as no record, without
  // breaking the tap.
  const kept = [
    { name: 'a record of this playlist', stored: JSON.stringify({ route: ROUTE, index: 3 }), hidden: true },
    { name: 'a record of another playlist', stored: JSON.stringify({ route: '/player-b' }), hidden: false },
    { name: 'an unreadable record', stored: '{not json', hidden: false },
  ];
  for (const c of kept) {
    it(`with ${c.name}, ${c.hidden ? 'marks the frame as kept' : 'shows the frame as it is'}`, () => {
      const { el } = dashboard();
      // The app's own key: the early script names it apart, and the two must agree.
      localStorage.setItem(RESUME_STORAGE_KEY, c.stored);
      recordEarlyTaps(document);
      el('tile').click();
      expect(frames()[0]!.hasAttribute('data-kept')).toBe(c.hidden);
    });
  }
});
