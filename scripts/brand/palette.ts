/**
 * The station's colour variables, derived from its one primary colour: Ionic's primary set (with
 * its rgb, contrast, shade and tint) and the app's own surfaces, tinted with the primary's hue, for
 * the light and the dark scheme. Every text colour keeps at least 4.5:1 against what it is drawn on.
 */

type Rgb = readonly [number, number, number];

export const MIN_CONTRAST = 4.5;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
/** The saturation of the colour the surfaces' tints were drawn for; greyer primaries get greyer tints. */
const REFERENCE_SATURATION = 0.474;

export function parseHex(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

export function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours. */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function mix(a: Rgb, b: Rgb, weightOfB: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * weightOfB)) as unknown as Rgb;
}

function hue(rgb: Rgb): { h: number; s: number } {
  const [r, g, b] = rgb.map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0 };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, s };
}

function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255].map((v) => Math.round(v)) as unknown as Rgb;
}

/** A tint of the primary's hue at lightness `l`, made darker (or lighter) until it keeps 4.5:1 on `against`. */
function readable(h: number, s: number, l: number, against: Rgb): Rgb {
  const step = luminance(against) > 0.5 ? -0.01 : 0.01;
  let colour = hsl(h, s, l);
  for (let lightness = l; contrast(colour, against) < MIN_CONTRAST && lightness > 0 && lightness < 1;) {
    lightness += step;
    colour = hsl(h, s, Math.min(1, Math.max(0, lightness)));
  }
  return colour;
}

const rgbText = (rgb: Rgb): string => rgb.join(', ');

/** Ionic's variables of one colour: the colour, its rgb, its contrast, shade and tint. */
function ionicColor(prefix: string, colour: Rgb, on: Rgb): [string, string][] {
  return [
    [prefix, toHex(colour)],
    [`${prefix}-rgb`, rgbText(colour)],
    [`${prefix}-contrast`, toHex(on)],
    [`${prefix}-contrast-rgb`, rgbText(on)],
    [`${prefix}-shade`, toHex(mix(colour, BLACK, 0.12))],
    [`${prefix}-tint`, toHex(mix(colour, WHITE, 0.1))],
  ];
}

/** The variables of both schemes, in the order they are written. */
export function palette(primaryHex: string): { light: [string, string][]; dark: [string, string][] } {
  const primary = parseHex(primaryHex);
  const { h, s: saturation } = hue(primary);
  const k = Math.min(1, saturation / REFERENCE_SATURATION);
  const s = (v: number) => v * k;

  // The screens' light background, made lighter where the station's colour needs it to stay 4.5:1 as
  // text on it (white always does: the station file's check sees to that).
  let surface = hsl(h, s(0.64), 0.963);
  for (let l = 0.963; contrast(primary, surface) < MIN_CONTRAST && l < 1;) {
    l = Math.min(1, l + 0.004);
    surface = hsl(h, s(0.64), l);
  }
  const onSurface = hsl(h, s(0.48), 0.135);
  const darkSurface = hsl(h, s(0.29), 0.094);
  const darkOnSurface = hsl(h, s(0.65), 0.957);
  const darkPrimary = readable(h, s(1), 0.845, darkSurface);
  const darkAccent = readable(h, s(1), 0.86, darkSurface);
  return {
    light: [
      ...ionicColor('--ion-color-primary', primary, WHITE),
      ['--app-surface', toHex(surface)],
      ['--app-on-surface', toHex(onSurface)],
      ['--app-muted', toHex(readable(h, s(0.225), 0.39, surface))],
      ['--app-accent', toHex(primary)],
      ['--app-accent-rgb', rgbText(primary)],
      ['--app-play', toHex(primary)],
      ['--app-divider', toHex(hsl(h, s(0.5), 0.957))],
      ['--app-divider-line', toHex(hsl(h, s(0.45), 0.884))],
      // The bars keep the station's own colour in both schemes.
      ...ionicColor('--app-brand', primary, WHITE),
    ],
    dark: [
      ...ionicColor('--ion-color-primary', darkPrimary, onSurface),
      ['--app-surface', toHex(darkSurface)],
      ['--app-on-surface', toHex(darkOnSurface)],
      ['--app-muted', toHex(readable(h, s(0.375), 0.79, darkSurface))],
      ['--app-accent', toHex(darkAccent)],
      ['--app-accent-rgb', rgbText(darkAccent)],
      ['--app-play', toHex(readable(h, s(0.49), 0.54, WHITE))],
      ['--app-band', toHex(hsl(h, s(0.31), 0.15))],
      ['--app-divider', toHex(hsl(h, s(0.31), 0.15))],
      ['--app-divider-line', toHex(hsl(h, s(0.27), 0.25))],
    ],
  };
}

/** The colour sheet of a station, as `src/app/station-colors.css` holds it. */
export function colorSheet(primaryHex: string, header: string): string {
  const { light, dark } = palette(primaryHex);
  const lines = (vars: [string, string][], indent: string) =>
    vars.map(([name, value]) => `${indent}${name}: ${value};`).join('\n');
  return `/* ${header} */
:root {
${lines(light, '  ')}
}

@media (prefers-color-scheme: dark) {
  :root {
${lines(dark, '    ')}
  }
}
`;
}
