/**
 * A screen's logic as its page drives it: `detach` when the page leaves the navigation, `attach`
 * when it is put back (a screen starts attached). A detached screen holds no bus handler, so
 * nothing keeps the closed page alive, and it acts on no late answer: no alert, no navigation.
 */
export interface ScreenLifecycle {
  attach(): void;
  detach(): void;
}
