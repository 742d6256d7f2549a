// Heap and live audio elements after many switches between the two playlists,
// against the same readings after the first switch.
import type { CDPSession } from '@playwright/test';
import { openPlaylist } from '../../../testkit/pages';
import { PLAYLIST_A, PLAYLIST_B, type PlaylistRoute } from '../../../testkit/testManifest';
import { cdpOf, goBack, onPhone, playAndWait, type Bench } from './phone';
import { playLatencyProbe } from './probes';
import { mb, verdict, type Measured } from './report';

/**
 * Rounds in total, counting the one before the first reading; a round plays A and then B.
 */
const SWITCHES = 50;

interface HeapReading {
  readonly usedBytes: number;
  readonly audioElements: number;
  readonly audioListeners: number;
}

/**
 * Takes the heap size right after the collections and before the queries below, whose remote
 * handles and results would otherwise add to the figure.
 */
async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const proto = (await cdp.send('Runtime.evaluate', { expression: 'HTMLAudioElement.prototype' })) as { result: { objectId: string } };
  // Finds the audio elements by their prototype, so one that was removed from the document but is
  // still referenced counts too. The result is a handle to an array in the page, hence the call
  // below to read its length.
  const live = (await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId })) as { objects: { objectId: string } };
  const count = (await cdp.send('Runtime.callFunctionOn', {
    objectId: live.objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  })) as { result: { value: number } };
  // Listeners are read from the first audio element in the document only. With none there, the
  // expression gives null, which has no objectId, and the count stays 0.
  const element = (await cdp.send('Runtime.evaluate', { expression: 'document.querySelector("audio")' })) as { result: { objectId?: string } };
  let listeners = 0;
  if (element.result.objectId) {
    const found = (await cdp.send('DOMDebugger.getEventListeners', { objectId: element.result.objectId })) as { listeners: unknown[] };
    listeners = found.listeners.length;
  }
  return { usedBytes: usedSize, audioElements: count.result.value, audioListeners: listeners };
}

export function measureHeap(bench: Bench): Promise<Measured> {
  return onPhone(bench.browser, { serviceWorkers: 'allow' }, async (page) => {
    // Must come before `goto`: an init script runs only in documents loaded after it is added, and
    // `playAndWait` needs its hook in the page.
    await page.addInitScript(playLatencyProbe);
    await page.goto(bench.app);
    const cdp = await cdpOf(page);
    // Waits for real playback before going back, so a switch has loaded and started its track, and
    // both readings are taken on the dashboard.
    const switchOnce = async (playlist: PlaylistRoute) => {
      await openPlaylist(page, playlist);
      await playAndWait(page);
      await goBack(page);
    };
    // One full round before the baseline keeps the cost of first use, such as code and data loaded
    // once, out of the growth.
    await switchOnce(PLAYLIST_A);
    await switchOnce(PLAYLIST_B);
    const first = await readHeap(cdp);
    // Starts at 1 because the round above was the first: 49 more make 50.
    for (let i = 1; i < SWITCHES; i++) {
      await switchOnce(PLAYLIST_A);
      await switchOnce(PLAYLIST_B);
    }
    const last = await readHeap(cdp);
    // Negative when the heap shrank, which also meets the aim; a growth of exactly 5,242,880 bytes
    // does not.
    const growth = last.usedBytes - first.usedBytes;
    return {
      rows: [
        {
          figure: `heap after ${SWITCHES} switches A -> B and back`,
          app: mb(last.usedBytes),
          peer: `${mb(first.usedBytes)} after the first`,
          result: `${growth >= 0 ? '+' : ''}${mb(growth)}`,
          aim: `< 5 MB growth: ${verdict(growth < 5 * 1024 * 1024)}`,
        },
        {
          figure: 'audio elements alive / their listeners',
          app: `${last.audioElements} / ${last.audioListeners}`,
          peer: `${first.audioElements} / ${first.audioListeners} after the first`,
          result: last.audioElements === first.audioElements && last.audioListeners === first.audioListeners ? 'same' : 'grew',
          aim: `none left behind: ${verdict(last.audioElements <= first.audioElements && last.audioListeners <= first.audioListeners)}`,
        },
      ],
      notes: [],
    };
  });
}
