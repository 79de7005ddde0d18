import { contrast, MIN_CONTRAST, parseHex } from './palette';

/** What a station's build is made of: `stations/<id>/station.json`. */
export interface StationFile {
  /** The app's name on the phone, in the store and on the screens ("Corvela FM"). */
  name: string;
  /** One sentence for the web page's description. */
  description: string;
  /** The store id: the Android package and the iOS bundle id ("br.com.corvelafm.app"). */
  appId: string;
  /** The broker's application key of the station. */
  appKey: string;
  /** The broker's id of the station. */
  radioId: string;
  /** The version listeners see in the store ("1.0", "2.3.1"). */
  version: string;
  /** The build number, raised for every store upload (Android's versionCode, iOS's build). */
  build: number;
  /** The station's colour (#rrggbb); white text on it must stay readable. */
  primaryColor: string;
  /** The maker's share page; the station key follows it directly. */
  sharePageBase: string;
  /** The maker's signup page; "?appKey=" and the station key follow it. */
  signupPageBase: string;
  /** Ad units the simulator hands out in development (Google's published test units). */
  developmentAdUnits: Record<string, string>;
}

/** The source images beside the station file, with what each must be. */
export const SOURCE_IMAGES = {
  icon: { file: 'icon.png', what: 'a square opaque PNG of at least 1024 px' },
  splash: {
    file: 'splash.png',
    what: 'a square PNG of at least 512 px (the logo on a transparent background)',
  },
  logo: {
    file: 'logo.png',
    what: 'a PNG at least 256 px wide and 64 px high, at least twice as wide as high',
  },
} as const;

export type SourceImage = keyof typeof SOURCE_IMAGES;

/** A station file that cannot make a build; its message names every field at fault. */
export class StationFileError extends Error {
  constructor(
    readonly file: string,
    readonly problems: string[],
  ) {
    super(`${file}:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'StationFileError';
  }
}

export const STATION_ID = /^[a-z][a-z0-9-]{1,39}$/;
export const AD_UNIT_KEYS = [
  'admob_banner_android',
  'admob_banner_ios',
  'admob_interstitial_android',
  'admob_interstitial_ios',
  'admob_rewarded_video_android',
  'admob_rewarded_video_ios',
] as const;

// Texts go into the page's title, the .env file, XML and plist files and TypeScript strings:
// none of the characters that would change what those mean.
// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const PLAIN_TEXT = /^[^<>"\\$`\u0000-\u001f\u007f]+$/u;
const APP_ID = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;
const APP_KEY = /^[A-Za-z0-9]{16,64}$/;
const AD_UNIT = /^ca-app-pub-\d+\/\d+$/;
const MAX_BUILD = 2_100_000_000; // Google Play's highest versionCode

type Check = (value: unknown) => string | undefined;

const text =
  (min: number, max: number): Check =>
  (v) => {
    if (typeof v !== 'string') return 'must be a text';
    const t = v.trim();
    if (t !== v) return 'must not start or end with spaces';
    if ([...t].length < min || [...t].length > max) return `must have ${min} to ${max} characters`;
    if (!PLAIN_TEXT.test(t)) return 'must not hold < > " \\ $ ` or control characters';
    return undefined;
  };

const matching =
  (pattern: RegExp, what: string): Check =>
  (v) =>
    typeof v === 'string' && pattern.test(v) ? undefined : `must be ${what}`;

const httpsPage: Check = (v) => {
  if (typeof v !== 'string') return 'must be an https address';
  try {
    const url = new URL(v);
    if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash)
      return 'must be an https address without credentials, query or fragment';
    return v.endsWith('/') ? undefined : 'must end with "/"';
  } catch {
    return 'must be an https address';
  }
};

const color: Check = (v) => {
  if (typeof v !== 'string' || !/^#[0-9a-f]{6}$/i.test(v)) return 'must be a colour written #rrggbb';
  const ratio = contrast(parseHex(v), [255, 255, 255]);
  return ratio < MIN_CONTRAST
    ? `is too light: white text on it has a contrast of ${ratio.toFixed(2)}:1, below ${MIN_CONTRAST}:1`
    : undefined;
};

const build: Check = (v) =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_BUILD
    ? undefined
    : `must be a whole number from 1 to ${MAX_BUILD}`;

const adUnits = (v: unknown): string[] => {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return ['must be an object of ad unit ids'];
  const units = v as Record<string, unknown>;
  return [
    ...AD_UNIT_KEYS.filter((k) => !(k in units)).map((k) => `.${k} is missing`),
    ...Object.entries(units).flatMap(([k, unit]) => {
      if (!(AD_UNIT_KEYS as readonly string[]).includes(k)) return [`.${k} is not an ad unit the app shows`];
      return AD_UNIT.test(String(unit)) && typeof unit === 'string'
        ? []
        : [`.${k} must be an AdMob unit id (ca-app-pub-<publisher>/<unit>)`];
    }),
  ];
};

const FIELDS: Record<Exclude<keyof StationFile, 'developmentAdUnits'>, Check> = {
  name: text(2, 30),
  description: text(10, 200),
  appId: matching(APP_ID, 'a store id of two or more lower-case parts, such as "br.com.station.app"'),
  appKey: matching(APP_KEY, 'the broker key: 16 to 64 letters and digits'),
  radioId: matching(/^\d{1,10}$/, 'the broker id of the station, in digits, as a text'),
  version: matching(/^\d{1,4}(\.\d{1,4}){0,2}$/, 'a version such as "1.0" or "2.3.1"'),
  build,
  primaryColor: color,
  sharePageBase: httpsPage,
  signupPageBase: httpsPage,
};

/**
 * Reads a station file's text. Every field is checked, and all that is wrong is reported at
 * once, each problem naming its field; an unknown field is an error too (a misspelt name would
 * otherwise be ignored).
 */
export function parseStationFile(textOfFile: string, file: string): StationFile {
  let data: unknown;
  try {
    data = JSON.parse(textOfFile);
  } catch (error) {
    throw new StationFileError(file, [`is not JSON: ${(error as Error).message}`]);
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new StationFileError(file, ['must hold a JSON object']);
  const record = data as Record<string, unknown>;
  const problems: string[] = [];
  for (const [field, check] of Object.entries(FIELDS)) {
    if (!(field in record)) problems.push(`${field} is missing`);
    else {
      const problem = check(record[field]);
      if (problem) problems.push(`${field} ${problem}`);
    }
  }
  if (!('developmentAdUnits' in record)) problems.push('developmentAdUnits is missing');
  else
    problems.push(
      ...adUnits(record.developmentAdUnits).map(
        (p) => `developmentAdUnits${p.startsWith('.') ? '' : ' '}${p}`,
      ),
    );
  const known = new Set([...Object.keys(FIELDS), 'developmentAdUnits']);
  for (const field of Object.keys(record))
    if (!known.has(field)) problems.push(`${field} is not a field of a station file`);
  if (problems.length > 0) throw new StationFileError(file, problems);
  return record as unknown as StationFile;
}

/** What the image checks need to know of a source image. */
export interface ImageFacts {
  format: string | undefined;
  width: number;
  height: number;
  opaque: boolean;
}

/** The problem with a source image, or undefined when it will do. */
export function imageProblem(kind: SourceImage, facts: ImageFacts | undefined): string | undefined {
  const { file, what } = SOURCE_IMAGES[kind];
  if (!facts) return `${file} is missing: it must be ${what}`;
  const { format, width, height, opaque } = facts;
  const fits =
    format === 'png' &&
    (kind === 'icon'
      ? width === height && width >= 1024 && opaque
      : kind === 'splash'
        ? width === height && width >= 512
        : width >= 256 && height >= 64 && width >= 2 * height);
  return fits
    ? undefined
    : `${file} is a ${format ?? 'unknown'} image of ${width}x${height}${opaque ? '' : ' with transparency'}: it must be ${what}`;
}
