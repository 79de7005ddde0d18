import { colorSheet } from './palette';
import type { StationFile } from './station-file';

/** Where the tree holds what a station's build is made of. */
export const TREE = {
  env: '.env',
  config: 'src/assets/data/config.json',
  colors: 'src/app/station-colors.css',
  manifest: 'public/manifest.webmanifest',
  capacitorConfig: 'capacitor.config.ts',
} as const;

export const writtenBy = (id: string): string =>
  `Written by \`npm run brand -- ${id}\` from stations/${id}/station.json; edit that file, not this one.`;

/**
 * The build settings of the station (Vite loads `.env` in every mode; a mode's own file, such as
 * .env.demo, adds to it). index.html takes the name, description and colour from here too.
 */
export function envFile(id: string, s: StationFile): string {
  const vars: [string, string][] = [
    ['VITE_STATION_NAME', s.name],
    ['VITE_STATION_DESCRIPTION', s.description],
    ['VITE_STATION_COLOR', s.primaryColor],
    ['VITE_APP_KEY', s.appKey],
    ['VITE_SHARE_PAGE_BASE', s.sharePageBase],
    ['VITE_SIGNUP_PAGE_BASE', s.signupPageBase],
  ];
  // Double quotes, so a "#" is not a comment; the station file's texts hold no quote, backslash or "$".
  return `# ${writtenBy(id)}\n${vars.map(([k, v]) => `${k}="${v}"`).join('\n')}\n`;
}

/** The packaged configuration file with the station's key, id and name; its other fields stay. */
export function configFile(current: string, s: StationFile): string {
  const data = JSON.parse(current) as Record<string, unknown>;
  return `${JSON.stringify({ ...data, appKey: s.appKey, defaultRadioID: s.radioId, defaultRadioName: s.name }, null, 2)}\n`;
}

export function colorsFile(id: string, s: StationFile): string {
  return colorSheet(s.primaryColor, writtenBy(id));
}

/** The web app's manifest; the icons are the ones the brand step draws into public/. */
export function manifestFile(s: StationFile, icons: readonly number[]): string {
  const manifest = {
    name: s.name,
    short_name: s.name,
    description: `${s.name} ao vivo`,
    lang: 'pt-BR',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: s.primaryColor,
    theme_color: s.primaryColor,
    icons: icons.map((size) => ({
      src: `/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** A TypeScript string literal as the code's formatter writes it (single quotes unless the text holds one). */
function tsString(value: string): string {
  return value.includes("'") ? JSON.stringify(value) : `'${value}'`;
}

const CAPACITOR_FIELDS: [RegExp, (s: StationFile) => string][] = [
  [/^(const STATION_COLOR = )'[^']*';$/m, (s) => tsString(s.primaryColor) + ';'],
  [/^( {2}appId: )(?:'[^']*'|"[^"]*"),$/m, (s) => tsString(s.appId) + ','],
  [/^( {2}appName: )(?:'[^']*'|"[^"]*"),$/m, (s) => tsString(s.name) + ','],
];

/** capacitor.config.ts with the station's app id, name and colour. */
export function capacitorConfigFile(current: string, s: StationFile): string {
  return CAPACITOR_FIELDS.reduce((text, [pattern, value]) => {
    if (!pattern.test(text)) throw new Error(`${TREE.capacitorConfig} has no line ${pattern.source}`);
    return text.replace(pattern, (_line, head: string) => head + value(s));
  }, current);
}
