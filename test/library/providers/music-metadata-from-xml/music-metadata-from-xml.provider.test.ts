/*
 * Checks a reader that fetches a now-playing feed, XML or JSON, and walks caller-given tag paths
 * through it to build a song record. A test typically sets the reply body with serve, calls get
 * with a set of paths and compares the settled value. The stack and reader are rebuilt before each
 * test, because the reader keeps the last paths in xmlData. Unreadable bodies complete with an
 * empty record, whereas a failed request or an XML feed with another root rejects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FeedPathError,
  MusicMetadataFromXMLProvider,
  type XmlTagPaths,
} from '../../../../src/library/providers/music-metadata-from-xml/music-metadata-from-xml.provider';
import { BROKER, failure, ok, serviceStack, type ServiceStack } from '../music-metadata/service-stack';

const FEED = 'https://station.test/nowplaying';

const XML_FEED = `<?xml version="1.0" encoding="UTF-8"?>
<nowplaying station="corvela">
  <song id="7">
    <title>  Song Title  </title>
    <artist lang="pt">Band</artist>
    <cover>https://img.test/c.jpg</cover>
  </song>
  <next><song><title>Next One</title><artist>Other Band</artist></song></next>
</nowplaying>`;

/**
 * A bar separates the steps of a path, and field paths start where mainTag or nextMainTag ends.
 * Child elements are read as lists, hence the 0 steps: nowplaying, song, 0 reaches the first song,
 * then title, 0 its title. The first artist has an attribute, so its text needs the further step
 * _.
 */
const XML_PATHS: XmlTagPaths = {
  mainTag: 'nowplaying|song|0',
  titleTag: 'title|0',
  artistTag: 'artist|0|_',
  coverTag: 'cover|0',
  nextMainTag: 'nowplaying|next|0|song|0',
  nextTitleTag: 'title|0',
  nextArtistTag: 'artist|0',
};

const JSON_FEED = { title: 'T', artist: 'A', cover: 'c.png', up: { next: { title: 'NT', artist: 'NA' } } };
/**
 * Members that are not lists need no 0 step: up|next reaches the inner record, and title there
 * gives NT.
 */
const JSON_PATHS: XmlTagPaths = {
  mainTag: '',
  titleTag: 'title',
  artistTag: 'artist',
  coverTag: 'cover',
  nextMainTag: 'up|next',
  nextTitleTag: 'title',
  nextArtistTag: 'artist',
};

const EMPTY = { artist: '', title: '', cover: '', acrid: '', nextTitle: '', nextArtist: '' };

describe('MusicMetadataFromXMLProvider', () => {
  let stack: ServiceStack;
  let reader: MusicMetadataFromXMLProvider;

  beforeEach(async () => {
    stack = await serviceStack();
    reader = new MusicMetadataFromXMLProvider(stack.api, stack.config, stack.app, stack.platform.logger);
  });

  const serve = (body: string) => {
    stack.answer = async () => ok(body);
  };

  it('reads an XML feed along its paths: trimmed texts, text beside attributes, the next song', async () => {
    serve(XML_FEED);
    await expect(reader.get(FEED, XML_PATHS)).resolves.toEqual({
      artist: 'Band',
      title: 'Song Title',
      cover: 'https://img.test/c.jpg',
      acrid: '',
      nextTitle: 'Next One',
      nextArtist: 'Other Band',
    });
    expect(stack.requests().map((r) => [r.method, r.url])).toEqual([['GET', FEED]]);
    expect(reader.xmlData).toBe(XML_PATHS);
  });

  it('keeps attributes under "$"', async () => {
    serve(XML_FEED);
    const record = await reader.get(FEED, {
      mainTag: 'nowplaying|song|0',
      titleTag: '$|id',
      artistTag: 'artist|0|$|lang',
      coverTag: 'cover|0',
    });
    expect([record.title, record.artist]).toEqual(['7', 'pt']);
  });

  it('reads a JSON feed from its root, and the same from its text', async () => {
    serve(JSON.stringify(JSON_FEED));
    const fromClient = await reader.get(FEED, JSON_PATHS);
    expect(fromClient).toEqual({
      artist: 'A',
      title: 'T',
      cover: 'c.png',
      acrid: '',
      nextTitle: 'NT',
      nextArtist: 'NA',
    });
    // No paths are passed here: parseJSON uses those that the get above left in xmlData, so the
    // order of the two calls matters.
    expect(reader.parseJSON(JSON.stringify(JSON_FEED))).toEqual(fromClient);
  });

  it('gives no next song without a next path', async () => {
    serve(JSON.stringify(JSON_FEED));
    const { nextMainTag: _n, ...paths } = JSON_PATHS;
    await expect(reader.get(FEED, paths)).resolves.toMatchObject({
      title: 'T',
      nextTitle: '',
      nextArtist: '',
    });
  });

  // An empty list falls back to the broker's icon address, where 849 is the station id set in the
  // service stack; an empty text is kept as it is.
  it.each([
    ['an empty list', [], `${BROKER}/getRadioIcon/849/300`],
    ['an empty text', '', ''],
  ])('takes a cover that is %s as %j', async (_case, cover, expected) => {
    serve(JSON.stringify({ ...JSON_FEED, cover }));
    await expect(reader.get(FEED, JSON_PATHS)).resolves.toMatchObject({ cover: expected });
  });

  it('sends nothing without tag paths and completes with an empty record', async () => {
    await expect(reader.get(FEED)).resolves.toEqual(EMPTY);
    expect(stack.requests()).toHaveLength(0);
    expect(stack.platform.logger.lines[0]).toContain('without tag paths');
  });

  it('fails with an empty record when the request fails', async () => {
    stack.answer = async () => {
      throw failure(500);
    };
    // The caller receives the empty record, not the HttpError; the cause shows up in the log.
    await expect(reader.get(FEED, XML_PATHS)).rejects.toEqual(EMPTY);
    expect(stack.platform.logger.errors[0]).toMatch(/^MusicMetadataFromXMLProvider - api\.get error: \{/);
  });

  it.each([
    ['text that is neither XML nor JSON', 'Service Unavailable'],
    ['an empty document', ''],
    ['XML that is not well formed', '<nowplaying><song><title>x</song>'],
    ['a JSON feed without the member on a path', JSON.stringify({ other: 1 })],
    ['a JSON feed of null', 'null'],
  ])('completes with an empty record for %s', async (_case, body) => {
    serve(body);
    // The JSON bodies get a mainTag that neither can satisfy: {"other":1} has no song member, and
    // null has no members at all.
    const paths = body.startsWith('{') || body === 'null' ? { ...JSON_PATHS, mainTag: 'song|0' } : XML_PATHS;
    await expect(reader.get(FEED, paths)).resolves.toEqual(EMPTY);
    expect(stack.platform.logger.errors.join('\n')).toContain(
      'MusicMetadataFromXMLProvider - JSON Parse error: sys_err: ',
    );
  });

  it('completes with an empty record when a required path is missing', () => {
    reader.xmlData = { titleTag: 'title' } as XmlTagPaths;
    expect(reader.parseJSON(JSON_FEED)).toEqual(EMPTY);
  });

  it('fails with the walk error for an XML feed with another root', async () => {
    serve('<playlist><song><title>x</title></song></playlist>');
    // This body is well-formed XML, so the walk begins and fails at nowplaying, and the caller
    // gets that error instead of an empty record.
    await expect(reader.get(FEED, XML_PATHS)).rejects.toBeInstanceOf(FeedPathError);
  });

  it('never reads inherited members along a path', async () => {
    serve(JSON.stringify({ title: 'T', artist: 'A', cover: 'c' }));
    // With plain property access, constructor|name would give the text Object. The whole record is
    // expected empty, so even the cover c, which its path does reach, is dropped.
    const record = await reader.get(FEED, {
      titleTag: 'constructor|name',
      artistTag: '__proto__',
      coverTag: 'cover',
    });
    expect(record).toEqual(EMPTY);
  });

  it('takes no XML reading of a reply the client already read as JSON', async () => {
    expect(await reader.parseXML(JSON_FEED)).toBeUndefined();
    expect(await reader.parseXML('not xml')).toBeUndefined();
  });
});
