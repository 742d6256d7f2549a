// Vite plugin: marks the app's scripts for the engine to compile every function
// as the file arrives, off the page's main thread, instead of each one the
// first time it is called, on the main thread, in the middle of start-up or of
// a tap. Engines that do not know the comment read it as a comment.
import type { Plugin } from 'vite';

/** Taken only as the file's first line. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

export function compileHintsPlugin(): Plugin {
  return {
    name: 'app-compile-hints',
    apply: 'build',
    // Once the code is final: minifying would drop the comment, and the chunks' preload helper goes above it.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && !item.code.startsWith(COMPILE_ALL_HINT)) item.code = `${COMPILE_ALL_HINT}\n${item.code}`;
        }
      },
    },
  };
}
