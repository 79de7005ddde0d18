import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { imageFacts, nativeSources, WEB_ICON_SIZES, webImages } from './images';
import { brandNativeProjects, drawNativeImages } from './native';
import {
  imageProblem,
  parseStationFile,
  SOURCE_IMAGES,
  STATION_ID,
  StationFileError,
  type SourceImage,
  type StationFile,
} from './station-file';
import { capacitorConfigFile, colorsFile, configFile, envFile, manifestFile, TREE } from './tree-files';

export const STATIONS_DIR = 'stations';

export interface BrandOptions {
  /** Also the phone projects (ids, names, version, icons, splash screens); default true. */
  native?: boolean;
}

/** The stations the tree can be branded for (folders of stations/ with a station file). */
export function stationIds(root: string): string[] {
  const dir = join(root, STATIONS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((id) => existsSync(join(dir, id, 'station.json')))
    .sort();
}

/** Reads and checks a station's file and source images; throws before anything is written. */
export async function loadStation(
  root: string,
  id: string,
): Promise<{ station: StationFile; images: Record<SourceImage, string> }> {
  const file = `${STATIONS_DIR}/${id}/station.json`;
  if (!STATION_ID.test(id))
    throw new StationFileError(file, [`"${id}" is not a station id (lower-case letters, digits and "-")`]);
  const path = join(root, file);
  if (!existsSync(path)) {
    const known = stationIds(root);
    throw new StationFileError(file, [`no such file; the stations are: ${known.join(', ') || 'none'}`]);
  }
  const problems: string[] = [];
  let station: StationFile | undefined;
  try {
    station = parseStationFile(readFileSync(path, 'utf8'), file);
  } catch (error) {
    if (!(error instanceof StationFileError)) throw error;
    problems.push(...error.problems);
  }
  const images = {} as Record<SourceImage, string>;
  for (const kind of Object.keys(SOURCE_IMAGES) as SourceImage[]) {
    const image = join(root, STATIONS_DIR, id, SOURCE_IMAGES[kind].file);
    images[kind] = image;
    let facts;
    try {
      facts = existsSync(image) ? await imageFacts(image) : undefined;
    } catch (error) {
      problems.push(`${SOURCE_IMAGES[kind].file} cannot be read as an image: ${(error as Error).message}`);
      continue;
    }
    const problem = imageProblem(kind, facts);
    if (problem) problems.push(problem);
  }
  if (problems.length > 0 || !station) throw new StationFileError(file, problems);
  return { station, images };
}

/**
 * Writes station `id` into the tree at `root`: its build settings, the packaged configuration,
 * the colour sheet, the web manifest, the Capacitor configuration, the web images and (unless
 * `native` is false) the phone projects. Gives back the files it changed.
 */
export async function brand(root: string, id: string, options: BrandOptions = {}): Promise<string[]> {
  const { station, images } = await loadStation(root, id);
  const read = (path: string) => readFileSync(join(root, path), 'utf8');

  const outputs = new Map<string, string | Buffer>([
    [TREE.env, envFile(id, station)],
    [TREE.config, configFile(read(TREE.config), station)],
    [TREE.colors, colorsFile(id, station)],
    [TREE.manifest, manifestFile(station, WEB_ICON_SIZES)],
    [TREE.capacitorConfig, capacitorConfigFile(read(TREE.capacitorConfig), station)],
    ...(await webImages(images)),
  ]);
  const changed: string[] = [];
  for (const [path, content] of outputs) {
    const target = join(root, path);
    const bytes = typeof content === 'string' ? Buffer.from(content) : content;
    if (existsSync(target) && readFileSync(target).equals(bytes)) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    changed.push(path);
  }
  if (options.native === false) return changed;

  // Trapeze and @capacitor/assets talk on the console unless told not to.
  const verbose = process.env.VERBOSE;
  process.env.VERBOSE = 'false';
  const sources = mkdtempSync(join(tmpdir(), `brand-${id}-`));
  try {
    await brandNativeProjects(root, station);
    await nativeSources(sources, images, station.primaryColor);
    await drawNativeImages(root, sources, station.primaryColor);
  } finally {
    rmSync(sources, { recursive: true, force: true });
    if (verbose === undefined) delete process.env.VERBOSE;
    else process.env.VERBOSE = verbose;
  }
  return changed;
}
