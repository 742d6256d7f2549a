// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { takeEarlyTaps } from './attachRoot';
import { leaveEarlyTaps, recordEarlyTaps } from './earlyTaps';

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
  it('taps again, once, the last control tapped inside the root, found from a tap on its content', () => {
    const { root, taps, el } = page();
    const recorder = recordEarlyTaps(document);
    el('text').click();
    el('label').click();
    taps.length = 0;
    recorder.replay(root);
    recorder.replay(root);
    expect(taps).toEqual(['tile']);
  });

  const ignored = [
    { name: 'a control outside the root', tap: 'outside' },
    { name: 'a tap on plain text', tap: 'text' },
  ];
  for (const c of ignored) {
    it(`does not replay ${c.name}`, () => {
      const { root, taps, el } = page();
      const recorder = recordEarlyTaps(document);
      el(c.tap).click();
      taps.length = 0;
      recorder.replay(root);
      expect(taps).toEqual([]);
    });
  }

  it('records nothing after it was stopped, nor a control that left the page', () => {
    const { root, taps, el } = page();
    const recorder = recordEarlyTaps(document);
    el('tile').click();
    el('tile').remove();
    recorder.replay(root);
    const next = recordEarlyTaps(document);
    next.stop();
    root.innerHTML = '<button id="again">again</button>';
    el('again').addEventListener('click', () => taps.push('again'));
    el('again').click();
    taps.length = 0;
    next.replay(root);
    expect(taps).toEqual([]);
  });
});

describe('the hand-over from the page\'s early script to the app', () => {
  it('gives the app the recorder the early script left, once; without one the app replays nothing', () => {
    const { root, taps, el } = page();
    leaveEarlyTaps(document, recordEarlyTaps(document));
    el('label').click();
    const recorder = takeEarlyTaps(document);
    recorder.replay(root);
    expect(taps).toEqual(['tile', 'tile']);
    const none = takeEarlyTaps(document);
    el('label').click();
    none.replay(root);
    expect(taps).toEqual(['tile', 'tile', 'tile']);
  });
});
