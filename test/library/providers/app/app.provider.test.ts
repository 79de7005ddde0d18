/*
 * Runs AppProvider over the real service client, configuration, user provider and event bus, with
 * only the platform faked, so the checks cover the path from a raw broker text to the state the
 * provider keeps. One set-up builds that stack and hands back the broker addresses asked for and
 * the invalidation announcements made. The tests then follow a station record through fetching,
 * choosing and storing. Order matters in them, because both the address asked for and the
 * announcements depend on which station is already current.
 */
import { describe, expect, it } from 'vitest';
import { Events } from '../../../../src/library/events/events';
import { ApiProvider } from '../../../../src/library/providers/api/api.provider';
import { HttpProvider } from '../../../../src/library/providers/api/http.provider';
import {
  APP_RECORD_FAILURE,
  AppProvider,
  DEFAULT_RADIO_KEY,
} from '../../../../src/library/providers/app/app.provider';
import type { StationRecord } from '../../../../src/library/providers/app/station';
import { ConfigProvider } from '../../../../src/library/providers/config/config.provider';
import { UserProvider } from '../../../../src/library/providers/user/user.provider';
import { HttpError, type WebHttpRequest } from '../../../../src/platform/ports';
import { createFakePlatform } from '../../../fakes/platform.fake';

/**
 * Reaches the provider only through the faked configuration file, so finding it at the end of a
 * broker address proves that the configuration was read.
 */
const APP_KEY = '4f1c2e8a9b7d6c5e3f2a1b0c9d8e7f60';
const RADIO_JSON = 'https://broker.example.com/brokers/getRadioJson/';

/**
 * The cast lets the tests leave out the other fields of a station record.
 */
const station = (key: string, name = `Rádio ${key}`) =>
  ({ key, name, id: key, xml_link: '' }) as unknown as StationRecord;

/** An app provider over the real service client, the broker answering with `answer`. */
async function setUp(answer: (req: WebHttpRequest) => string | Error, loadConfig = true) {
  const platform = createFakePlatform();
  platform.webHttp.respond = async (req) => {
    // The configuration travels over the same fake as the broker calls. Answering it here keeps it
    // away from `answer`, so a counter inside `answer` counts broker calls alone.
    if (req.url === 'assets/data/config.json')
      return { status: 200, body: JSON.stringify({ appKey: APP_KEY }) };
    const out = answer(req);
    // An Error stands for a request that fails. Any text comes back with status 200, so a bad body
    // has to be caught by the provider and not by the transport.
    if (out instanceof Error) throw out;
    return { status: 200, body: out };
  };
  const config = new ConfigProvider(platform.webHttp, {
    brokerHost: 'broker.example.com',
    apiHost: 'api.example.com',
  });
  // Without this step the provider has no configuration to build a request from, which is the
  // state one test below needs.
  if (loadConfig) await config.loadConfig();
  const events = new Events(platform.logger);
  const invalidations: string[] = [];
  const user = new UserProvider(platform.advertisingId, platform.nativeStore, platform.device);
  const app = new AppProvider(
    new ApiProvider(HttpProvider.choose(undefined, platform.webHttp), config),
    config,
    user,
    events,
    platform.nativeStore,
    platform.device,
    platform.logger,
  );
  // The current key is read at the moment of the announcement, so the recorded text also shows
  // whether the event came before or after the switch.
  events.subscribe('orvantalibrary:invalidateSavedData', () =>
    invalidations.push(`while current was ${app.getCurrentRadio()?.key}`),
  );
  // Drops the configuration request, which is the first one whenever it was loaded, and leaves the
  // broker addresses.
  const brokerUrls = () =>
    platform.webHttp
      .requests()
      .slice(loadConfig ? 1 : 0)
      .map((r) => r.url);
  return { platform, app, invalidations, brokerUrls };
}

describe('AppProvider.get', () => {
  it('asks for the application key; a single station is current at once, without an announcement', async () => {
    const single = { ...station('k1'), radios: [] };
    const { app, invalidations, brokerUrls } = await setUp(() => JSON.stringify(single));
    await expect(app.get()).resolves.toEqual(single);
    expect(brokerUrls()).toEqual([RADIO_JSON + APP_KEY]);
    expect(app.getData()).toEqual(single);
    expect(app.getCurrentRadio()?.key).toBe('k1');
    expect(app.isCatalogue()).toBe(false);
    // The list of this record is empty, so there is no first station to take and k1 has to stay
    // current.
    app.selectFirstRadio();
    expect(app.getCurrentRadio()?.key).toBe('k1');
    expect(invalidations).toEqual([]);
  });

  it('a catalogue sets no station until selectFirstRadio, which takes the first without an announcement', async () => {
    const catalogue = { radios: [station('a'), station('b'), station('c')] };
    const { app, invalidations } = await setUp(() => JSON.stringify(catalogue));
    await app.get();
    expect(app.isCatalogue()).toBe(true);
    // Fetching a catalogue fills the list but chooses nothing; the choice is a separate call.
    expect(app.getCurrentRadio()).toBeUndefined();
    expect(app.getRadios()?.map((r) => r.key)).toEqual(['a', 'b', 'c']);
    app.selectFirstRadio();
    expect(app.getCurrentRadio()?.key).toBe('a');
    expect(invalidations).toEqual([]);
  });

  it('asks again with the current station key once a station is current', async () => {
    const { app, brokerUrls } = await setUp(() => JSON.stringify({ radios: [station('a'), station('b')] }));
    await app.get();
    app.selectFirstRadio();
    await app.get();
    // The first request ends in the application key because no station was current, and the second
    // ends in "a", the key chosen in between.
    expect(brokerUrls()).toEqual([RADIO_JSON + APP_KEY, `${RADIO_JSON}a`]);
  });

  // Each case is the second answer, after a good one, so there is both a record to clear and a
  // station to keep. The last five texts are valid JSON of the wrong shape, which parsing alone
  // would let through.
  it.each<[string, string | Error]>([
    ['no answer', new HttpError('Sem resposta', 0)],
    ['an error status', new HttpError('HTTP 500', 500, 'boom')],
    ['a text that is not JSON', '<html>Bad gateway</html>'],
    ['truncated JSON', '{"radios":[{"key":"a"'],
    ['null', 'null'],
    ['an array', '[{"key":"a"}]'],
    ['a number', '7'],
    ['a record without radios', '{"key":"a","name":"A"}'],
    ['radios that is not a list', '{"radios":{"0":{"key":"a"}}}'],
    ['radios holding something other than records', '{"radios":[null,"a"]}'],
  ])('%s fails with the app text, clears the record and keeps the station', async (_case, answer) => {
    let calls = 0;
    // Only call number 0 gets the good record; every later call gets the answer of the case.
    const { app } = await setUp(() =>
      calls++ === 0 ? JSON.stringify({ ...station('k1'), radios: [] }) : answer,
    );
    await app.get();
    // Turns the rejection into a value. Had the call succeeded, this would be the record, and the
    // type check below would fail.
    const failure = await app.get().catch((e: unknown) => e);
    expect(typeof failure).toBe('string');
    // The pattern wants at least one character between the braces, so a cause written as "{}" does
    // not pass.
    expect(failure as string).toMatch(new RegExp(`^${APP_RECORD_FAILURE}\\{.+\\}$`));
    expect(app.getData()).toBeUndefined();
    expect(app.getCurrentRadio()?.key).toBe('k1');
  });

  it('writes an Error failure with its message and status, not as {}', async () => {
    const { app } = await setUp(() => new HttpError('HTTP 503', 503, 'down'));
    // JSON.stringify leaves out the message of an Error because it is not enumerable, so name,
    // message and status have to be picked out by hand. The body "down" is not part of the text.
    await expect(app.get()).rejects.toBe(
      `${APP_RECORD_FAILURE}{"name":"HttpError","message":"HTTP 503","status":503}`,
    );
  });

  it('fails with the missing-configuration message before the configuration is loaded', async () => {
    const { app, brokerUrls } = await setUp(() => '{}', false);
    await expect(app.get()).rejects.toBe(
      `${APP_RECORD_FAILURE}{"name":"Error","message":"Configurações não encontradas."}`,
    );
    // The failure comes before any request goes out.
    expect(brokerUrls()).toEqual([]);
  });
});

describe('AppProvider.setCurrentRadio', () => {
  it('announces a station of another key once, while the old one is still current', async () => {
    const { app, invalidations } = await setUp(() => '{}');
    app.setCurrentRadio(station('a'));
    // The first station replaces nothing, so there is no saved data to invalidate.
    expect(invalidations).toEqual([]);
    app.setCurrentRadio(station('b'));
    // Naming "a" shows that subscribers run before the switch and can still read the station being
    // left.
    expect(invalidations).toEqual(['while current was a']);
    expect(app.getCurrentRadio()?.key).toBe('b');
  });

  it('keeps the current record for a station of the same key, announcing nothing', async () => {
    const { app, invalidations } = await setUp(() => '{}');
    app.setCurrentRadio(station('a', 'Old name'));
    app.setCurrentRadio(station('a', 'New name'));
    // The key alone decides whether a station is new, so a changed name under the same key is not
    // taken over.
    expect(app.getCurrentRadio()?.name).toBe('Old name');
    expect(invalidations).toEqual([]);
  });
});

describe('AppProvider stored default station and small readers', () => {
  it('stores and reads back the default station', async () => {
    const { app, platform } = await setUp(() => '{}');
    // With nothing stored the promise rejects, and with no value, so a caller must handle the
    // rejection and not test for an empty result.
    await expect(app.getDefaultRadio()).rejects.toBeUndefined();
    await app.setDefaultRadio(station('a'));
    expect(platform.nativeStore.data.get(DEFAULT_RADIO_KEY)).toEqual(station('a'));
    await expect(app.getDefaultRadio()).resolves.toEqual(station('a'));
  });

  it('a failed write is logged as an error and fails with no value', async () => {
    const { app, platform } = await setUp(() => '{}');
    platform.nativeStore.failWrites = true;
    // The cause goes to the log only; the caller learns no more than that the write failed.
    await expect(app.setDefaultRadio(station('a'))).rejects.toBeUndefined();
    expect(platform.logger.errors).toEqual([
      'Error storing item {"name":"Error","message":"store write failed"}',
    ]);
  });

  it('gives an empty now-playing record, the platform name and the device identity', async () => {
    const { app, platform } = await setUp(() => '{}');
    expect(app.getMusicMetadata()).toEqual({
      current: { artist: '', title: '', album: '', acrid: '', album_image: '' },
      next: { artist: '', title: '', album: '', acrid: '', album_image: '' },
    });
    expect(app.getPlatform()).toBe('iOS');
    platform.advertisingId.infos = [{ aaid: 'g-1' }];
    // The identity is the advertising id behind a "gaid:" prefix, so "g-1" becomes "gaid:g-1".
    await expect(app.getUUID()).resolves.toBe('gaid:g-1');
  });
});
