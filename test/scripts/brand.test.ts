/*
 * Tests the two stages of branding: parsing a station file, and writing a station into the source
 * tree. The parser tests change fields of a valid file in memory and compare the problems
 * reported. The brand tests run on throwaway copies of the repository, taking a byte snapshot
 * before and after each run and comparing the two. Together they hold brand() to three rules: bad
 * input writes nothing, a repeated run changes nothing, and going back to the first station
 * restores every byte.
 */
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { brand } from '../../scripts/brand/brand';
import { parseStationFile, StationFileError } from '../../scripts/brand/station-file';
import { copyOfTree } from '../tree-copy';

const ROOT = resolve(__dirname, '../..');
/**
 * Read anew on each call, so a test can delete or replace fields without touching another test's
 * data.
 */
const corvela = (): Record<string, unknown> =>
  JSON.parse(readFileSync(join(ROOT, 'stations/corvela/station.json'), 'utf8')) as Record<string, unknown>;

function problemsOf(data: unknown): string[] {
  try {
    // Text goes in unchanged, so input that is not JSON can be tested too; anything else is
    // serialised first.
    parseStationFile(typeof data === 'string' ? data : JSON.stringify(data), 'stations/x/station.json');
  } catch (error) {
    if (error instanceof StationFileError) return error.problems;
    // Only a StationFileError counts as a finding; any other error must fail the test. An empty
    // list means the file was accepted.
    throw error;
  }
  return [];
}

describe('the station file', () => {
  it('takes both stations of the repository as they are', () => {
    for (const id of ['corvela', 'exemplo']) {
      const file = `stations/${id}/station.json`;
      expect(parseStationFile(readFileSync(join(ROOT, file), 'utf8'), file).name).toBeTruthy();
    }
  });

  it.each([
    ['name', undefined, 'name is missing'],
    ['appKey', undefined, 'appKey is missing'],
    ['name', 'Rádio <b>', 'name must not hold'],
    ['name', ' Corvela FM', 'name must not start or end with spaces'],
    ['appId', 'br.com.Corvela', 'appId must be a store id'],
    ['appId', 'corvela', 'appId must be a store id'],
    ['appKey', 'abc', 'appKey must be the broker key'],
    ['radioId', 849, 'radioId must be the broker id'],
    ['version', '1.0-beta', 'version must be a version'],
    ['build', 0, 'build must be a whole number'],
    ['build', 1.5, 'build must be a whole number'],
    ['primaryColor', 'purple', 'primaryColor must be a colour written #rrggbb'],
    ['primaryColor', '#ffd54f', 'primaryColor is too light: white text on it has a contrast of 1.'],
    ['sharePageBase', 'http://share.example/radio/', 'sharePageBase must be an https address'],
    ['signupPageBase', 'https://signup.example', 'signupPageBase must end with "/"'],
    ['primaryColour', '#3f2973', 'primaryColour is not a field of a station file'],
  ])('refuses %s = %j, naming it', (field, value, problem) => {
    const data = { ...corvela(), [field]: value };
    if (value === undefined) delete data[field];
    const problems = problemsOf(data);
    // Exactly one, so a wrong field must not bring further messages with it. For the misspelt
    // primaryColour the correct field is still present, so only the unknown name is reported.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('names each wrong ad unit', () => {
    const data = corvela();
    const units = { ...(data.developmentAdUnits as Record<string, string>) };
    delete units.admob_banner_ios;
    units.admob_interstitial_ios = 'not-a-unit';
    // The units left unchanged must stay out of the list, which is compared whole.
    expect(problemsOf({ ...data, developmentAdUnits: units })).toEqual([
      'developmentAdUnits.admob_banner_ios is missing',
      'developmentAdUnits.admob_interstitial_ios must be an AdMob unit id (ca-app-pub-<publisher>/<unit>)',
    ]);
  });

  it('reports every problem at once, and a file that is not JSON as such', () => {
    expect(problemsOf({ ...corvela(), appId: 'X', build: -1 })).toEqual([
      expect.stringContaining('appId'),
      expect.stringContaining('build'),
    ]);
    expect(problemsOf('{"name": ')[0]).toMatch(/^is not JSON/);
    // '[]' is valid JSON, so here the shape is refused and not the syntax.
    expect(problemsOf('[]')).toEqual(['must hold a JSON object']);
  });
});

/** Every file under `dir` (but node_modules and .git) with its bytes. */
function snapshot(dir: string): Map<string, Buffer> {
  // Keys are relative to dir, so snapshots taken at different times compare path by path.
  const files = new Map<string, Buffer>();
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name === '.git') continue;
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.set(relative(dir, path), readFileSync(path));
    }
  };
  walk(dir);
  return files;
}

function differences(before: Map<string, Buffer>, after: Map<string, Buffer>): string[] {
  // Taken from both sides, so added and removed files show up as well as changed ones. An added
  // file has no earlier bytes and always counts. A removed file is compared with an empty buffer,
  // which an empty file would equal, so the has() test is needed to catch that one.
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths]
    .filter((p) => !before.get(p)?.equals(after.get(p) ?? Buffer.alloc(0)) || !after.has(p))
    .sort();
}

describe('npm run brand', () => {
  const copies: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the folders, so each copy is deleted once, even
    // when its test failed.
    for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const tree = () => {
    const dir = copyOfTree(ROOT);
    copies.push(dir);
    return dir;
  };

  it('writes nothing when the station file or an image is wrong, and says what is wrong', async () => {
    const root = tree();
    const before = snapshot(root);
    const station = join(root, 'stations/exemplo/station.json');
    const data = JSON.parse(readFileSync(station, 'utf8')) as Record<string, unknown>;
    writeFileSync(station, JSON.stringify({ ...data, primaryColor: '#fff' }));
    // Square and, with three channels, opaque: only the size is wrong. With the short colour
    // above, the run has one fault in the file and one in an image, and must report both.
    await sharp({ create: { width: 512, height: 512, channels: 3, background: '#a4262c' } })
      .png()
      .toFile(join(root, 'stations/exemplo/icon.png'));
    // The test itself changed these two after the snapshot, so they are left out when looking for
    // writes by brand().
    const changedInputs = new Set(['stations/exemplo/station.json', 'stations/exemplo/icon.png']);

    // If brand() resolved, failure would hold its result, and the instance check would fail.
    const failure = await brand(root, 'exemplo').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StationFileError);
    expect((failure as StationFileError).problems).toEqual([
      'primaryColor must be a colour written #rrggbb',
      expect.stringMatching(
        /^icon\.png is a png image of 512x512: it must be a square opaque PNG of at least 1024 px/,
      ),
    ]);
    expect(differences(before, snapshot(root)).filter((p) => !changedInputs.has(p))).toEqual([]);

    await expect(brand(root, 'nenhuma')).rejects.toThrow('no such file; the stations are: corvela, exemplo');
    // This path would lead out of the stations folder, so it is refused as an id and not looked up
    // as a file.
    await expect(brand(root, '../corvela')).rejects.toThrow('is not a station id');
    expect(differences(before, snapshot(root)).filter((p) => !changedInputs.has(p))).toEqual([]);
  });

  it('changes nothing in the committed tree for corvela, and gives it back byte for byte after another station', async () => {
    const root = tree();
    const committed = snapshot(root);

    // The committed tree already carries corvela, so there is nothing to change and the returned
    // list is empty.
    expect(await brand(root, 'corvela')).toEqual([]);
    expect(differences(committed, snapshot(root))).toEqual([]);

    await brand(root, 'exemplo');
    const exemplo = snapshot(root);
    const changed = differences(committed, exemplo);
    // Names one or more files from each area that must change; others may change too. The
    // MainActivity path follows the station's app id, so that file moves to another folder.
    expect(changed).toEqual(
      expect.arrayContaining([
        '.env',
        'src/assets/data/config.json',
        'src/app/station-colors.css',
        'public/manifest.webmanifest',
        'capacitor.config.ts',
        'src/assets/img/logo-topo.webp',
        'android/app/build.gradle',
        'android/app/src/main/java/br/com/radioexemplo/app/MainActivity.java',
        'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
        'ios/App/App.xcodeproj/project.pbxproj',
        'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
      ]),
    );
    // Nothing of the station stays written outside what the brand step writes.
    const text = (path: string) => exemplo.get(path)?.toString('utf8') ?? '';
    expect(JSON.parse(text('src/assets/data/config.json'))).toMatchObject({
      appKey: '9d2b7e4c1a6f8035b2e9c7d4a1f60e38',
      defaultRadioID: '912',
      defaultRadioName: 'Rádio Exemplo',
    });
    for (const [path, bytes] of exemplo) {
      // Searches only what belongs to the app itself; folders such as stations and test name
      // corvela rightfully.
      if (!/^(src|public|android|ios)\/|^\.env$|^capacitor\.config\.ts$|^index\.html$/.test(path)) continue;
      if (/\.(png|webp|jar)$/.test(path)) continue;
      // The path is part of the text searched, so a folder or file still named after corvela fails
      // too, and the message shows which one.
      expect(`${path}: ${bytes.toString('utf8')}`).not.toMatch(/corvela|#3f2973/i);
    }

    // Again: the same bytes, images included.
    await brand(root, 'exemplo');
    expect(differences(exemplo, snapshot(root))).toEqual([]);

    await brand(root, 'corvela');
    // An empty result also means that files created for exemplo, such as its MainActivity, were
    // removed again.
    expect(differences(committed, snapshot(root))).toEqual([]);
  }, 120_000);
});
