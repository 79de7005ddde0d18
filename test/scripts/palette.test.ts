/*
 * Checks the colour schemes that palette() derives from one station colour. Random colours,
 * filtered to those on which white is readable, go through palette(), and each text and background
 * pair must reach the minimum contrast in its scheme. A fixed colour then shows which light values
 * keep the station colour unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { contrast, MIN_CONTRAST, palette, parseHex, toHex } from '../../scripts/brand/palette';

// Every colour a station file may hold: white on it reaches 4.5:1.
const stationColor = fc
  .tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }))
  .map((rgb) => toHex(rgb))
  .filter((hex) => contrast(parseHex(hex), [255, 255, 255]) >= MIN_CONTRAST);

/** Text (or icon) colour on its background, as the screens draw them. */
const PAIRS: [scheme: 'light' | 'dark', text: string, on: string][] = [
  ['light', '--app-on-surface', '--app-surface'],
  ['light', '--app-muted', '--app-surface'],
  ['light', '--app-accent', '--app-surface'],
  ['light', '--ion-color-primary', '--app-surface'],
  ['light', '--ion-color-primary-contrast', '--ion-color-primary'],
  ['light', '--app-brand-contrast', '--app-brand'],
  ['dark', '--app-on-surface', '--app-surface'],
  ['dark', '--app-muted', '--app-surface'],
  ['dark', '--app-accent', '--app-surface'],
  ['dark', '--ion-color-primary', '--app-surface'],
  ['dark', '--ion-color-primary-contrast', '--ion-color-primary'],
];

describe('the colours derived from a station colour', () => {
  it('keep every text readable (4.5:1) on what it is drawn on, in both schemes', () => {
    fc.assert(
      fc.property(stationColor, (primary) => {
        const schemes = palette(primary);
        // Dark entries come after the light ones, so the Map keeps the dark value where both exist
        // and falls back to light where dark sets none.
        const value = (scheme: 'light' | 'dark', name: string) =>
          new Map([...schemes.light, ...(scheme === 'dark' ? schemes.dark : [])]).get(name)!;
        for (const [scheme, text, on] of PAIRS) {
          const ratio = contrast(parseHex(value(scheme, text)), parseHex(value(scheme, on)));
          // The message names the colour, scheme and pair, since the inputs are random.
          expect(ratio, `${primary} ${scheme}: ${text} on ${on}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
        }
        // The round play button's white icon.
        for (const scheme of ['light', 'dark'] as const)
          expect(contrast([255, 255, 255], parseHex(value(scheme, '--app-play')))).toBeGreaterThanOrEqual(
            MIN_CONTRAST,
          );
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the station colour itself for the bars and the light scheme', () => {
    const { light } = palette('#a4262c');
    const value = new Map(light);
    // White on this red has a contrast of about 7.3, well above the minimum.
    expect([value.get('--ion-color-primary'), value.get('--app-brand'), value.get('--app-play')]).toEqual([
      '#a4262c',
      '#a4262c',
      '#a4262c',
    ]);
    // The same colour in decimal: a4 is 164, 26 is 38 and 2c is 44.
    expect(value.get('--app-brand-rgb')).toBe('164, 38, 44');
  });
});
