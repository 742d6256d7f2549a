/*
 * Checks the two pure helpers of the prerender step on small hand-made inputs, without running a
 * build. One follows static imports from named modules to the chunk files a tap needs; the other
 * turns players' first frames into templates, or throws.
 */
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunkFilesOf, playerFrameTemplates } from './prerenderPlugin';

/** A bundle of chunks: file name, the module it is the entry of (if any), the chunks it imports statically. */
function bundleOf(chunks: ReadonlyArray<readonly [file: string, facade: string | null, imports: readonly string[]]>): Rollup.OutputBundle {
  // Only the fields `chunkFilesOf` reads are filled in, hence the cast through `unknown`.
  return Object.fromEntries(
    chunks.map(([fileName, facadeModuleId, imports]) => [fileName, { type: 'chunk', fileName, facadeModuleId, imports: [...imports] } as unknown as Rollup.OutputChunk]),
  );
}

describe('the chunks a first tap needs', () => {
  // `react.js` can be reached by several paths, which tests that a chunk is listed once.
  const bundle = bundleOf([
    ['assets/index.js', '/app/main.ts', []],
    ['assets/later.js', '/app/later.ts', ['assets/react.js', 'assets/mui.js']],
    ['assets/player.js', '/app/player.tsx', ['assets/mui.js', 'assets/controller.js']],
    ['assets/mui.js', null, ['assets/react.js', 'assets/emotion.js']],
    ['assets/react.js', null, []],
    ['assets/emotion.js', null, ['assets/react.js']],
    ['assets/controller.js', null, []],
    ['assets/sentry.js', '/app/sentry.ts', []],
  ]);

  it('are the chunks of the named modules and every chunk they import, each once, and nothing else', () => {
    // `later.ts` brings in `later.js`, `react.js`, `mui.js` and `emotion.js`; `player.tsx` then
    // adds only `player.js` and `controller.js`. Nothing leads to `index.js` or `sentry.js`. The
    // result comes in visiting order, so it is sorted before comparing.
    const files = chunkFilesOf(bundle, ['/app/later.ts', '/app/player.tsx']);
    expect([...files].sort()).toEqual(['assets/controller.js', 'assets/emotion.js', 'assets/later.js', 'assets/mui.js', 'assets/player.js', 'assets/react.js']);
  });

  it('refuses a module that is not the entry of a chunk, which would preload nothing', () => {
    expect(() => chunkFilesOf(bundle, ['/app/inlined.ts'])).toThrow('/app/inlined.ts is not the entry of a chunk of its own');
  });
});

describe('the players\' first frames in the page', () => {
  it('are templates named by route', () => {
    const page = playerFrameTemplates([
      { route: '/a', markup: '<div><p class="seek-bar"></p></div>' },
      { route: '/b?x="1"&y', markup: '<div></div>' },
    ]);
    // The ampersand is escaped before the quotes; the other way round, `&quot;` would become
    // `&amp;quot;`. The markup itself goes in unescaped.
    expect(page).toBe('<template data-player-frame="/a"><div><p class="seek-bar"></p></div></template><template data-player-frame="/b?x=&quot;1&quot;&amp;y"><div></div></template>');
  });

  it('fail the build when one carries run-time styles, which showing it would add to the page', () => {
    // The clean `/a` comes first, so the error must name the frame at fault, `/b`, and the style
    // it carries, `css one`.
    const styled = [{ route: '/a', markup: '<div></div>' }, { route: '/b', markup: '<div><style data-emotion="css one">.css-one{a:1}</style><p class="css-one"></p></div>' }];
    expect(() => playerFrameTemplates(styled)).toThrow("The player's first frame of /b has run-time styles (css one): draw its parts with static CSS");
  });
});
