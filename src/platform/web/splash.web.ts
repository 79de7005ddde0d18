import type { SplashScreenPort } from '../ports';

/** Matches the opacity transition of `#splash` in index.html. */
const FADE_MS = 300;

/**
 * The splash screen is the `#splash` element of index.html, on top of the
 * app until it is hidden. Hiding fades it out (class "hidden") and then takes
 * it out of the layout, so it can never catch a tap.
 */
export class WebSplash implements SplashScreenPort {
  private fade?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly doc: Pick<Document, 'getElementById'> = document,
    private readonly fadeMs = FADE_MS,
  ) {}

  async show(): Promise<void> {
    const el = this.doc.getElementById('splash');
    if (!el) return;
    clearTimeout(this.fade);
    el.style.display = '';
    el.classList.remove('hidden');
  }

  /** Completes once the splash is gone; hiding a hidden splash completes at once. */
  hide(): Promise<void> {
    const el = this.doc.getElementById('splash');
    if (!el || el.classList.contains('hidden')) return Promise.resolve();
    el.classList.add('hidden');
    return new Promise((resolve) => {
      this.fade = setTimeout(() => {
        el.style.display = 'none';
        resolve();
      }, this.fadeMs);
    });
  }
}
