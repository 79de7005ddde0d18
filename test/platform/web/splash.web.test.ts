/*
 * Steps WebSplash through its fade with fake timers and a document that holds one element. The
 * tests read the element's class set and display style to tell fading from gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSplash } from '../../../src/platform/web/splash.web';

function fakeSplashDocument() {
  const classes = new Set<string>();
  const el = {
    style: { display: '' },
    classList: {
      add: (c: string) => classes.add(c),
      remove: (c: string) => classes.delete(c),
      contains: (c: string) => classes.has(c),
    },
  };
  const doc = { getElementById: (id: string) => (id === 'splash' ? el : null) } as unknown as Document;
  return { el, classes, doc };
}

describe('WebSplash', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fades out, then leaves the layout; a second hide completes at once', async () => {
    vi.useFakeTimers();
    const { el, classes, doc } = fakeSplashDocument();
    const splash = new WebSplash(doc, 300);
    let done = false;
    void splash.hide().then(() => (done = true));
    expect(classes.has('hidden')).toBe(true);
    // With a fade of 300 ms the element still takes up layout at 299 and leaves it at 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    expect(el.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(el.style.display).toBe('none');
    // Time stands still here, so a second fade would never finish; the timer count shows none was
    // started.
    await splash.hide();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows again after a hide, and a hide still fading does not take it away', async () => {
    vi.useFakeTimers();
    const { el, classes, doc } = fakeSplashDocument();
    const splash = new WebSplash(doc, 300);
    void splash.hide();
    await splash.show();
    // Passes the moment when the first hide would have set display to none, had show() not
    // overruled it.
    await vi.advanceTimersByTimeAsync(300);
    expect(classes.has('hidden')).toBe(false);
    expect(el.style.display).toBe('');
  });
});
