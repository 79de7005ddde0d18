/*
 * Runs ConfigProvider on a fake HTTP client whose reply is the text of the configuration file. The
 * first group covers loading: what is requested, what is kept after a good body, and how a bad
 * body or a failed read leaves the provider empty. The second group covers lookup, where a service
 * key becomes an address built from the loaded file, the built-in tables and the hosts given to
 * the constructor. Loading has to finish before a lookup can give anything but an empty string, so
 * the lookup tests go through a helper that awaits it.
 */
import { describe, expect, it } from 'vitest';
import {
  CONFIG_FILE_PATH,
  ConfigProvider,
  type ConfigHosts,
} from '../../../../src/library/providers/config/config.provider';
import { HttpError } from '../../../../src/platform/ports';
import { FakeWebHttp } from '../../../fakes/platform.fake';

const HOSTS: ConfigHosts = { brokerHost: 'broker.example.com', apiHost: 'api.example.com' };
const BROKER = 'https://broker.example.com/brokers';
const API = 'https://api.example.com/v1';
/**
 * Carries no base addresses and no service tables, so an address resolved with this file comes
 * from the built-in entries and the hosts.
 */
const BUILD_FILE = { appKey: '4f1c2e8a9b7d6c5e3f2a1b0c9d8e7f60', defaultRadioID: '849', appVersion: '0.0.0' };

/**
 * Gives the same body with status 200 to whatever is requested. The client is returned as well, so
 * that a test can inspect the requests.
 */
function serving(body: string, hosts: ConfigHosts = HOSTS) {
  const http = new FakeWebHttp();
  http.respond = async () => ({ status: 200, body });
  return { http, config: new ConfigProvider(http, hosts) };
}

async function loaded(file: object, hosts: ConfigHosts = HOSTS): Promise<ConfigProvider> {
  const { config } = serving(JSON.stringify(file), hosts);
  await config.loadConfig();
  return config;
}

describe('ConfigProvider.loadConfig', () => {
  it('reads the packaged file by its relative path with a GET and keeps the parsed object', async () => {
    const { http, config } = serving(JSON.stringify(BUILD_FILE));
    await expect(config.loadConfig()).resolves.toEqual(BUILD_FILE);
    // Comparing the whole list also proves that one load sends a single request.
    expect(http.requests()).toEqual([{ method: 'GET', url: CONFIG_FILE_PATH, timeoutMs: 15000 }]);
    expect(config.getData()).toEqual(BUILD_FILE);
    expect(config.getAppKey()).toBe(BUILD_FILE.appKey);
  });

  // The last four bodies are valid JSON that JSON.parse accepts, so their SyntaxError has to come
  // from a check that the parsed value is a plain record. An array counts as a failure even when
  // it holds a usable entry.
  it.each([
    ['not JSON', '<html>404</html>'],
    ['truncated JSON', '{"appKey": "4f1c'],
    ['empty', ''],
    ['null', 'null'],
    ['an array', '[{"appKey":"x"}]'],
    ['a number', '42'],
    ['a string', '"appKey"'],
  ])('fails on a body that is %s and keeps nothing', async (_what, body) => {
    const { config } = serving(body);
    await expect(config.loadConfig()).rejects.toBeInstanceOf(SyntaxError);
    expect(config.getData()).toBeUndefined();
    // A failed load leaves even the built-in addresses unresolved, the same state as before
    // loading.
    expect(config.getServiceUrl('GET_RADIO_JSON')).toBe('');
  });

  it('passes a reading failure on and keeps nothing', async () => {
    const http = new FakeWebHttp();
    const failure = new HttpError('not found', 404, 'missing');
    http.respond = async () => {
      throw failure;
    };
    const config = new ConfigProvider(http, HOSTS);
    // toBe compares identity: the caller receives the very HttpError that was thrown, with its
    // status intact, not a wrapper.
    await expect(config.loadConfig()).rejects.toBe(failure);
    expect(config.getData()).toBeUndefined();
  });
});

describe('ConfigProvider service directory', () => {
  it('resolves nothing before the file is loaded', () => {
    const config = new ConfigProvider(new FakeWebHttp(), HOSTS);
    expect(config.getServiceUrl('GET_RADIO_JSON')).toBe('');
    expect(config.getApiUrl('GET_CURRENT_MUSIC')).toBe('');
  });

  // The two directories are separate: ADD_LISTENER exists in both with different paths, while
  // GET_CURRENT_MUSIC resolves only as an api key and GET_RADIO_JSON only as a broker key. Keys
  // are case-sensitive, and an unknown key gives an empty string instead of throwing.
  it.each([
    ['broker', 'GET_RADIO_JSON', `${BROKER}/getRadioJson/`],
    ['broker', 'ADD_LISTENER', `${BROKER}/addListener/`],
    ['broker', 'GET_RADIOS', `${BROKER}/radios`],
    ['broker', 'ORVANTA_ADS_GET_ALL', `${BROKER}/ads/getAll`],
    ['broker', 'PODCAST_GET_BY_ID', `${BROKER}/podcasts/getChannelById/`],
    ['api', 'GET_CURRENT_MUSIC', `${API}/music/current`],
    ['api', 'ADD_LISTENER', `${API}/user/signup`],
    ['broker', 'get_radio_json', ''],
    ['broker', 'SEARCH_MUSIC', ''],
    ['broker', 'GET_TOP_MOST_VOTED', ''],
    ['broker', 'GET_CURRENT_MUSIC', ''],
    ['api', 'GET_RADIO_JSON', ''],
  ])('with the build file, the %s address of %s is "%s"', async (dir, key, expected) => {
    const config = await loaded(BUILD_FILE);
    expect(dir === 'api' ? config.getApiUrl(key) : config.getServiceUrl(key)).toBe(expected);
  });

  it("a file's own entries win key by key; its base applies to its own entries only", async () => {
    const config = await loaded({
      ...BUILD_FILE,
      serverUrl: 'https://own.example.org/b',
      services: [
        { service: 'AUDIENCE', uri: '/aud/' },
        { service: 'AUDIENCE', uri: '/second/' },
        { service: 'PING', uri: 'https://elsewhere.example.net/ping' },
        { service: 'SEARCH_MUSIC', uri: '/search/' },
      ],
      apiUrl: 'http://own-api.example.org',
      apiEndpoints: [{ service: 'GET_TOP_MOST_VOTED', uri: '/top' }],
    });
    expect(config.getServiceUrl('AUDIENCE')).toBe('https://own.example.org/b/aud/');
    expect(config.getServiceUrl('PING')).toBe('https://elsewhere.example.net/ping');
    expect(config.getServiceUrl('SEARCH_MUSIC')).toBe('https://own.example.org/b/search/');
    expect(config.getServiceUrl('GET_RADIO_JSON')).toBe(`${BROKER}/getRadioJson/`);
    expect(config.getApiUrl('GET_TOP_MOST_VOTED')).toBe('http://own-api.example.org/top');
    expect(config.getApiUrl('GET_CURRENT_MUSIC')).toBe(`${API}/music/current`);
  });

  // An empty string counts as an absent base; used literally, it would turn "/aud/" into a path on
  // the current origin.
  it.each([
    ['no base', {}],
    ['an empty base', { serverUrl: '', apiUrl: '' }],
  ])("a file's relative path with %s of its own joins the built-in base", async (_what, bases) => {
    const config = await loaded({
      ...BUILD_FILE,
      ...bases,
      services: [{ service: 'AUDIENCE', uri: '/aud/' }],
      apiEndpoints: [{ service: 'MUSIC_SEARCH', uri: '/find' }],
    });
    expect(config.getServiceUrl('AUDIENCE')).toBe(`${BROKER}/aud/`);
    expect(config.getApiUrl('MUSIC_SEARCH')).toBe(`${API}/find`);
  });

  it('skips malformed table entries and ignores a table that is not a list', async () => {
    // The entry whose uri is the number 7 must be dropped before the first-entry-wins rule
    // applies, otherwise it would claim AUDIENCE and hide "/ok/". The apiEndpoints object is
    // ignored as a whole, so the built-in music address survives.
    const config = await loaded({
      ...BUILD_FILE,
      services: [null, 'AUDIENCE', { service: 'AUDIENCE', uri: 7 }, { service: 'AUDIENCE', uri: '/ok/' }],
      apiEndpoints: { GET_CURRENT_MUSIC: '/nope' },
    });
    expect(config.getServiceUrl('AUDIENCE')).toBe(`${BROKER}/ok/`);
    expect(config.getApiUrl('GET_CURRENT_MUSIC')).toBe(`${API}/music/current`);
  });

  it.each([
    [{ brokerHost: '', apiHost: '' }, '/brokers/getRadioJson/', '/v1/music/current'],
    [{ brokerHost: '', apiHost: '', scheme: '' }, '/brokers/getRadioJson/', '/v1/music/current'],
    [
      { brokerHost: '127.0.0.1:8100', apiHost: 'localhost:8100', scheme: 'http' },
      'http://127.0.0.1:8100/brokers/getRadioJson/',
      'http://localhost:8100/v1/music/current',
    ],
  ])('hosts %o give the bases %s and %s', async (hosts, broker, api) => {
    const config = await loaded(BUILD_FILE, hosts);
    expect(config.getServiceUrl('GET_RADIO_JSON')).toBe(broker);
    expect(config.getApiUrl('GET_CURRENT_MUSIC')).toBe(api);
  });
});
