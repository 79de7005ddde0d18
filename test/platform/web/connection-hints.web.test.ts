/*
 * Checks that a preconnect hint is cut down to the origin, given once for it, and skipped for the
 * page's own origin and for text that does not parse.
 */
import { describe, expect, it } from 'vitest';
import { WebConnectionHints } from '../../../src/platform/web/connection-hints.web';

describe('WebConnectionHints', () => {
  it('hints each other host once, by its origin, and never the page itself or a non-address', () => {
    const links: string[][] = [];
    const origin = 'http://127.0.0.1:8100';
    const hints = new WebConnectionHints({
      origin,
      base: `${origin}/`,
      addLink: (rel, href) => links.push([rel, href]),
    });
    hints.preconnect('https://stream.example:8443/live.mp3?lsid=app:1');
    hints.preconnect('https://stream.example:8443/other');
    hints.preconnect('http://127.0.0.1:8100/stream/corvela');
    hints.preconnect('/stream/relative');
    hints.preconnect('http://[broken');
    // Five calls leave one link: the second repeats the first origin.
    expect(links).toEqual([['preconnect', 'https://stream.example:8443']]);
  });
});
