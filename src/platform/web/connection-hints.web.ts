import type { ConnectionHintsPort } from '../ports';

/** What the hints need of the page. */
export interface HintPage {
  /** The page's own origin and the base that relative addresses are read against. */
  readonly origin: string;
  readonly base: string;
  /** Adds a `<link>` to the page's head. */
  addLink(rel: string, href: string): void;
}

function thisPage(): HintPage {
  return {
    origin: location.origin,
    base: document.baseURI,
    addLink(rel, href) {
      const link = document.createElement('link');
      link.rel = rel;
      link.href = href;
      document.head.appendChild(link);
    },
  };
}

/**
 * Connection hints as `<link rel="preconnect">` in the page's head: the browser looks the host up
 * and opens the connection while the app does other things. The audio element asks for the
 * stream without CORS (no `crossorigin` attribute), so the hint carries none either: a browser
 * keeps the two kinds of connection apart and would not reuse the other one. The page's own
 * origin needs no hint, and each host is hinted once.
 */
export class WebConnectionHints implements ConnectionHintsPort {
  private readonly hinted = new Set<string>();

  constructor(private readonly page: HintPage = thisPage()) {}

  preconnect(address: string): void {
    let origin: string;
    try {
      origin = new URL(address, this.page.base).origin;
    } catch {
      return; // not an address: the play reports it
    }
    if (origin === 'null' || origin === this.page.origin || this.hinted.has(origin)) return;
    this.hinted.add(origin);
    this.page.addLink('preconnect', origin);
  }
}
