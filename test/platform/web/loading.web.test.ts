/*
 * Checks that a loading indicator tells its caller when it goes away by itself, but not when the
 * caller dismissed it. The fake element resolves its didDismiss promise in both cases, so
 * WebLoading has to tell the two apart. A fake controller records each element made, which lets
 * tests read the options it was given.
 */
import type { LoadingOptions } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLoading, type LoadingElement, type LoadingFactory } from '../../../src/platform/web/loading.web';
import { FakeLogger } from '../../fakes/platform.fake';

/** An ion-loading stand-in that dismisses itself after its duration, as Ionic does. */
class FakeLoadingElement implements LoadingElement {
  presented = false;
  private gone!: () => void;
  /**
   * The executor runs while this field is being initialised, so gone is set before dismiss can be
   * called.
   */
  private readonly didDismiss = new Promise<void>((r) => (this.gone = r));
  constructor(readonly options: LoadingOptions) {}
  async present(): Promise<void> {
    this.presented = true;
    if (this.options.duration) setTimeout(() => void this.dismiss(), this.options.duration);
  }
  async dismiss(): Promise<boolean> {
    // A timer that fires after a manual dismissal ends here and does not report a second time.
    if (!this.presented) return false;
    this.presented = false;
    this.gone();
    return true;
  }
  onDidDismiss(): Promise<unknown> {
    return this.didDismiss;
  }
}

function setup() {
  const made: FakeLoadingElement[] = [];
  const controller: LoadingFactory = {
    create: async (options) => {
      const el = new FakeLoadingElement(options);
      made.push(el);
      return el;
    },
  };
  return { made, loading: new WebLoading(new FakeLogger(), async () => controller) };
}

describe('WebLoading', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs onGone when an indicator with a duration goes away by itself', async () => {
    // The fake clock has to be in place before show, because present starts the timer.
    vi.useFakeTimers();
    const { made, loading } = setup();
    const onGone = vi.fn();
    await loading.show('Carregando...', 2000, onGone);
    expect(made[0]!.options).toEqual({ message: 'Carregando...', duration: 2000 });
    // The async form also lets pending promises run between timers, so an onGone called too early,
    // at 1999 ms, would be seen here.
    await vi.advanceTimersByTimeAsync(1999);
    expect(onGone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onGone).toHaveBeenCalledTimes(1);
  });

  it('does not run onGone when the caller dismisses the indicator', async () => {
    const { made, loading } = setup();
    const onGone = vi.fn();
    const handle = await loading.show('Enviando', 5000, onGone);
    await handle.dismiss();
    // Gives a late onGone a turn to run before its absence is checked.
    await Promise.resolve();
    expect(made[0]!.presented).toBe(false);
    expect(onGone).not.toHaveBeenCalled();
  });

  it.each([undefined, -1, 0])('shows until dismissed when the duration is %s', async (duration) => {
    const { made, loading } = setup();
    await loading.show('Carregando...', duration);
    // A duration of -1 or 0 must not reach Ionic as a number; toEqual ignores a key whose value is
    // undefined.
    expect(made[0]!.options).toEqual({ message: 'Carregando...' });
  });
});
