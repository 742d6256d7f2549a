/*
 * Runs one table of addresses through the browser launcher, with a recording function in place of
 * window.open, so that both the answer of canLaunch and the effect of launch are checked for each
 * address.
 */
import { describe, expect, it } from 'vitest';
import { browserUrlLauncher } from './urlLauncher';

describe('browserUrlLauncher', () => {
  const cases = [
    { url: 'https://builder.example.com/developer/482913', web: true },
    { url: 'http://127.0.0.1:4701/developer.html', web: true },
    { url: 'javascript:alert(1)', web: false },
    { url: 'data:text/html,<b>x</b>', web: false },
    { url: 'intent://scan/#Intent;end', web: false },
    { url: 'mailto:someone@example.com', web: false },
    { url: 'builder.example.com/developer', web: false },
    { url: '', web: false },
  ] as const;

  for (const { url, web } of cases) {
    it(`${web ? 'opens' : 'refuses'} ${JSON.stringify(url)}`, async () => {
      const opened: unknown[][] = [];
      const launcher = browserUrlLauncher((...args) => opened.push(args));
      expect(await launcher.canLaunch(url)).toBe(web);
      if (web) {
        await launcher.launch(url);
        expect(opened).toEqual([[url, '_blank', 'noopener']]);
      } else {
        // launch checks the address itself, so a caller that skipped canLaunch still gets a
        // rejection and nothing is opened.
        await expect(launcher.launch(url)).rejects.toThrow();
        expect(opened).toEqual([]);
      }
    });
  }
});
