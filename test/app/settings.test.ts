/*
 * Checks how build variables become the app's settings, and how those settings decide the
 * addresses the services are reached at. A plain record of VITE_ variables goes through
 * loadSettings, then configHosts, and a ConfigProvider loaded from a configuration text turns the
 * hosts into full URLs. The same path is run with no variables, which gives the production hosts,
 * and with the demo mode's variables, which give addresses on the page's own origin. The last
 * group covers the check that lists settings unfit for an https production build.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  configHosts,
  insecureServiceSettings,
  loadSettings,
  PRODUCTION_SETTINGS,
} from '../../src/app/settings';
import { ConfigProvider } from '../../src/library/providers/config/config.provider';
import { FakeWebHttp } from '../fakes/platform.fake';

const ROOT = resolve(__dirname, '../..');

/**
 * The fake answers with the given text and status 200 whatever is requested, so the file argument
 * alone decides the loaded configuration. loadConfig is awaited before the provider is handed out,
 * because the cases ask it for URLs straight away.
 */
async function directory(hosts: ReturnType<typeof configHosts>, file: string): Promise<ConfigProvider> {
  const http = new FakeWebHttp();
  http.respond = async () => ({ status: 200, body: file });
  const config = new ConfigProvider(http, hosts);
  await config.loadConfig();
  return config;
}

describe('loadSettings', () => {
  it('gives the production values when nothing is set, with no key or secret', () => {
    const settings = loadSettings({});
    expect(settings).toEqual(PRODUCTION_SETTINGS);
    expect(settings).toMatchObject({
      scheme: 'https',
      lastfmBase: 'https://ws.audioscrobbler.com/2.0/',
      lastfmKey: '',
      appKey: '',
    });
  });

  it('takes each variable that is set, keeping an empty one empty', () => {
    // Three rules show in one record: the spaces around the broker host are trimmed, an empty API
    // host stays empty rather than falling back to the production host, and upper-case 'TRUE'
    // turns the demo ads on.
    const settings = loadSettings({
      VITE_BROKER_HOST: ' broker.test:8443 ',
      VITE_API_HOST: '',
      VITE_SCHEME: 'http',
      VITE_TRITON_HOST_LABEL: '',
      VITE_DEMO_ADS: 'TRUE',
      VITE_LASTFM_KEY: 'k',
    });
    expect(settings).toMatchObject({
      brokerHost: 'broker.test:8443',
      apiHost: '',
      scheme: 'http',
      tritonHostLabel: '',
      demoAds: true,
      lastfmKey: 'k',
    });
  });

  it.each([
    ['true', true],
    ['1', true],
    ['on', true],
    ['false', false],
    ['0', false],
    ['', false],
  ])('reads demo ads "%s" as %s', (value, expected) => {
    expect(loadSettings({ VITE_DEMO_ADS: value }).demoAds).toBe(expected);
  });

  it('production hosts resolve to the maker services over https', async () => {
    const config = await directory(configHosts(loadSettings({})), '{"appKey":"k"}');
    expect(config.getServiceUrl('GET_RADIO_JSON')).toBe(
      'https://broker.orvanta.com.br/brokers/getRadioJson/',
    );
    expect(config.getApiUrl('GET_CURRENT_MUSIC')).toBe('https://api.orvanta.com.br/v1/music/current');
  });
});

describe('the demo build', () => {
  // Runs while the tests are collected, before the cases start. Vite's loadEnv also takes VITE_
  // variables from the process environment and lets them win over the env files, so a variable
  // exported in the shell can change what these cases see.
  const settings = loadSettings(loadEnv('demo', ROOT, 'VITE_'));
  const packagedFile = readFileSync(resolve(ROOT, 'src/assets/data/config.json'), 'utf8');

  it('points every service at the simulator on the page origin and turns the demo features on', () => {
    expect(settings).toMatchObject({
      brokerHost: '',
      apiHost: '',
      demoAds: true,
      pushStreamUrl: '/__dev/push/stream',
      tritonHostLabel: 'streamtheworld',
      lastfmBase: '/lastfm/2.0/',
      lastfmKey: 'demo-lastfm-key',
    });
  });

  it('resolves the packaged configuration to same-origin addresses, under the same app key', async () => {
    const config = await directory(configHosts(settings), packagedFile);
    expect(config.getServiceUrl('GET_RADIO_JSON')).toBe('/brokers/getRadioJson/');
    expect(config.getApiUrl('GET_CURRENT_MUSIC')).toBe('/v1/music/current');
    // The station the tree is branded for: its key and name in the build settings and the file alike.
    expect(settings.appKey).toMatch(/^[A-Za-z0-9]{16,64}$/);
    expect(settings.stationColor).toMatch(/^#[0-9a-f]{6}$/i);
    expect(config.getAppKey()).toBe(settings.appKey);
    // The whole record is compared, so an extra field in the loaded data fails here until it is
    // listed.
    expect(config.getData()).toEqual({
      appKey: settings.appKey,
      defaultRadioID: expect.stringMatching(/^\d+$/),
      defaultRadioName: settings.stationName,
      motherRadioID: '',
      appVersion: '0.0.0',
    });
  });
});

describe('a production build reaches the maker services over https only', () => {
  // Each problem names the variable and quotes its value. A host with a scheme in front or a path
  // behind it is refused, while an empty one passes.
  it.each([
    [{}, []],
    [{ VITE_SCHEME: 'http' }, ['VITE_SCHEME is "http", not "https"']],
    [
      { VITE_BROKER_HOST: 'http://broker.example' },
      ['VITE_BROKER_HOST "http://broker.example" is not a host name'],
    ],
    [{ VITE_API_HOST: 'api.example/v1' }, ['VITE_API_HOST "api.example/v1" is not a host name']],
    [{ VITE_BROKER_HOST: '', VITE_API_HOST: '' }, []], // the page's own origin, https on a phone
  ])('%j: %j', (env, problems) => {
    expect(insecureServiceSettings(loadSettings(env))).toEqual(problems);
  });
});
