import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { chunkFilesOf, playerFrameTemplates } from './prerenderPlugin';

/** A bundle of chunks: file name, the module it is the entry of (if any), the chunks it imports statically. */
function bundleOf(chunks: ReadonlyArray<readonly [file: string, facade: string | null, imports: readonly string[]]>): Rollup.OutputBundle {
  return Object.fromEntries(
    chunks.map(([fileName, facadeModuleId, imports]) => [fileName, { type: 'chunk', fileName, facadeModuleId, imports: [...imports] } as unknown as Rollup.OutputChunk]),
  );
}

describe('the chunks a first tap needs', () => {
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
    const files = chunkFilesOf(bundle, ['/app/later.ts', '/app/player.tsx']);
    expect([...files].sort()).toEqual(['assets/controller.js', 'assets/emotion.js', 'assets/later.js', 'assets/mui.js', 'assets/player.js', 'assets/react.js']);
  });

  it('refuses a module that is not the entry of a chunk, which would preload nothing', () => {
    expect(() => chunkFilesOf(bundle, ['/app/inlined.ts'])).toThrow('/app/inlined.ts is not the entry of a chunk of its own');
  });
});

describe('the players\' first frames in the page', () => {
  const frames = [
    { route: '/a', markup: '<div><style data-emotion="css one">.css-one{a:1}</style><p class="css-one"></p><style data-emotion="css two">.css-two{b:2}</style></div>' },
    { route: '/b?x="1"&y', markup: '<div><style data-emotion="css one">.css-one{a:1}</style><style data-emotion="muirtl three">.muirtl-three{c:3}</style></div>' },
  ];

  it('are templates named by route, their styles written once per style cache ahead of them', () => {
    const page = playerFrameTemplates(frames);
    expect(page).toBe(
      '<style data-emotion="css one two">.css-one{a:1}.css-two{b:2}</style><style data-emotion="muirtl three">.muirtl-three{c:3}</style>' +
        '<template data-player-frame="/a"><div><p class="css-one"></p></div></template>' +
        '<template data-player-frame="/b?x=&quot;1&quot;&amp;y"><div></div></template>',
    );
  });
});
