import type { XMLParser } from 'fast-xml-parser';
import type { LoggerPort } from '../../../platform/ports';
import type { ApiProvider } from '../api/api.provider';
import type { AppProvider } from '../app/app.provider';
import type { ConfigProvider } from '../config/config.provider';
import { loadXmlReader, XML_TREE_OPTIONS } from '../../utils/xml-reader';

/** Broker service of station icons; the station id and the size follow it. */
export const GET_RADIO_ICON = 'GET_RADIO_ICON';

/** The feed reader's record of the song on air and the one that comes next. */
export interface MusicData {
  artist: string;
  title: string;
  cover: string;
  acrid: string;
  nextTitle: string;
  nextArtist: string;
}

export function emptyFeedMusicData(): MusicData {
  return { artist: '', title: '', cover: '', acrid: '', nextTitle: '', nextArtist: '' };
}

/** Where the song fields stand in a feed: member names joined by "|"; a list is entered by its index. */
export interface XmlTagPaths {
  mainTag?: string;
  titleTag: string;
  artistTag: string;
  coverTag: string;
  nextMainTag?: string;
  nextTitleTag?: string;
  nextArtistTag?: string;
}

/** A path ran past a member the document does not have. */
export class FeedPathError extends Error {
  constructor(path: string, name: string) {
    super(`the feed has no "${name}" on the path "${path}"`);
    this.name = 'FeedPathError';
  }
}

/**
 * Every child element grouped into a list by its name, also when it occurs
 * once; attributes under "$", an element's text beside attributes under "_";
 * texts trimmed and kept as texts.
 */
let xmlReader: XMLParser | undefined;
async function feedReader(): Promise<{ reader: XMLParser; validate: (text: string) => true | object }> {
  const { XMLParser, XMLValidator } = await loadXmlReader();
  xmlReader ??= new XMLParser({
    ...XML_TREE_OPTIONS,
    // The root element is nobody's child, so it stays single.
    isArray: (_name, jPath, _isLeaf, isAttribute) => !isAttribute && String(jPath).includes('.'),
  });
  return { reader: xmlReader, validate: (text) => XMLValidator.validate(text) };
}

/** Takes each member named on the path in turn; the last one may be absent, an earlier one may not. */
function walk(from: unknown, path: string): unknown {
  let here = from;
  for (const name of path.split('|')) {
    if (typeof here !== 'object' || here === null) throw new FeedPathError(path, name);
    here = Object.prototype.hasOwnProperty.call(here, name)
      ? (here as Record<string, unknown>)[name]
      : undefined;
  }
  return here;
}

/** What a path reached, as the record's text: texts and numbers as they read, anything else "". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function required(paths: XmlTagPaths | undefined, name: 'titleTag' | 'artistTag' | 'coverTag'): string {
  const path = paths?.[name];
  if (typeof path !== 'string') throw new Error(`the tag path "${name}" is missing`);
  return path;
}

function showError(err: unknown): string {
  if (err instanceof Error) return JSON.stringify({ name: err.name, message: err.message });
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}

/**
 * Reads the song on air, and the next one, from a station's own now-playing
 * feed (XML or JSON) along tag paths the caller gives.
 */
export class MusicMetadataFromXMLProvider {
  /** The tag paths of the last `get`. */
  xmlData: XmlTagPaths | undefined;

  constructor(
    private readonly api: ApiProvider,
    private readonly config: ConfigProvider,
    private readonly app: AppProvider,
    private readonly logger: LoggerPort,
  ) {}

  /**
   * Completes with the feed's record (empty when there are no tag paths, then
   * nothing is sent, or when a JSON feed cannot be read). Fails with an empty
   * record when the request fails, and with a `FeedPathError` when an XML
   * feed lacks a member on a path.
   */
  async get(url: string, xmlData?: XmlTagPaths): Promise<MusicData> {
    this.xmlData = xmlData;
    if (!xmlData) {
      this.logger.log('MusicMetadataFromXMLProvider - the address comes without tag paths:', url);
      return emptyFeedMusicData();
    }
    let reply: unknown;
    try {
      reply = await this.api.get(url);
    } catch (err) {
      this.logger.error(`MusicMetadataFromXMLProvider - api.get error: ${showError(err)}`);
      throw emptyFeedMusicData();
    }
    return (await this.parseXML(reply)) ?? this.parseJSON(reply);
  }

  /** The record of an XML reply; undefined when the reply is not XML text or reads to nothing. Throws on a broken path. */
  async parseXML(reply: unknown): Promise<MusicData | undefined> {
    if (typeof reply !== 'string') return undefined;
    const { reader, validate } = await feedReader();
    if (validate(reply) !== true) return undefined;
    let tree: unknown;
    try {
      tree = reader.parse(reply);
    } catch (err) {
      // The reader refuses some valid documents (element names such as "__proto__").
      this.logger.error(`MusicMetadataFromXMLProvider - XML read error: ${showError(err)}`);
      return undefined;
    }
    if (typeof tree !== 'object' || tree === null || Object.keys(tree).length === 0) return undefined;
    return this.findMusicDataFromJson(tree);
  }

  /** The record of a JSON reply, parsed or as text; empty when it cannot be read along the paths. */
  parseJSON(reply: unknown): MusicData {
    try {
      const tree: unknown = typeof reply === 'string' ? JSON.parse(reply) : reply;
      return this.findMusicDataFromJson(tree);
    } catch (err) {
      this.logger.error(`MusicMetadataFromXMLProvider - JSON Parse error: sys_err: ${showError(err)}`);
      return emptyFeedMusicData();
    }
  }

  /** Reads the record from a document tree along the last tag paths; throws when a path breaks. */
  findMusicDataFromJson(tree: unknown): MusicData {
    const paths = this.xmlData;
    const song = paths?.mainTag ? walk(tree, paths.mainTag) : tree;
    const title = walk(song, required(paths, 'titleTag'));
    const artist = walk(song, required(paths, 'artistTag'));
    let cover = walk(song, required(paths, 'coverTag'));
    if (Array.isArray(cover) && cover.length === 0) cover = this.stationIcon();
    let nextTitle: unknown = '';
    let nextArtist: unknown = '';
    if (paths?.nextMainTag) {
      const next = walk(tree, paths.nextMainTag);
      nextTitle = paths.nextTitleTag ? walk(next, paths.nextTitleTag) : '';
      nextArtist = paths.nextArtistTag ? walk(next, paths.nextArtistTag) : '';
    }
    return {
      artist: asText(artist),
      title: asText(title),
      cover: asText(cover),
      acrid: '',
      nextTitle: asText(nextTitle),
      nextArtist: asText(nextArtist),
    };
  }

  private stationIcon(): string {
    const id = this.app.getCurrentRadio()?.id ?? '';
    return `${this.config.getServiceUrl(GET_RADIO_ICON)}${id}/300`;
  }
}
