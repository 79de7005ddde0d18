/*
 * Checks what a browser can tell about its device: model and system version read from the user
 * agent text, and a unique id kept in storage. The parsing functions are tested directly against
 * sample texts, then through WebDevice, which takes the text and the storage as arguments so no
 * real browser is needed. The UUID maker is tested with fixed bytes in place of random ones.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../src/platform/web/browser-storage.web';
import {
  UNIQUE_ID_KEY,
  WebDevice,
  modelFromUserAgent,
  osVersionFromUserAgent,
} from '../../../src/platform/web/device.web';
import { randomUuid } from '../../../src/platform/web/random-id.web';

const UA = {
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  reducedAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  linuxChromium:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51',
  macSafari:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  firefoxLinux: 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
};

describe('WebDevice', () => {
  // Order of matching matters for desktop browsers: the Edge text also names Chrome and Safari,
  // and the Chrome text also names Safari, so the more specific name has to win. Underscores in a
  // version become dots, as in 10_15_7 to 10.15.7. Where the text gives no system version, as on
  // Linux, the answer is '0', and an empty text gets the general web label.
  it.each([
    [UA.pixel, 'Pixel 7', '14'],
    [UA.reducedAndroid, 'K', '10'],
    [UA.iphone, 'iPhone', '17.4'],
    [UA.linuxChromium, 'Chrome 156 (Linux)', '0'],
    [UA.windowsEdge, 'Edge 124 (Windows)', '10.0'],
    [UA.macSafari, 'Safari 17 (macOS)', '10.15.7'],
    [UA.firefoxLinux, 'Firefox 125 (Linux)', '0'],
    ['', 'Navegador (web)', '0'],
  ])('reads model and system version from %s', (ua, model, osVersion) => {
    expect(modelFromUserAgent(ua)).toBe(model);
    expect(osVersionFromUserAgent(ua)).toBe(osVersion);
  });

  it('says it is the web platform, not a native one', async () => {
    const device = new WebDevice(UA.pixel, new MemoryStorage());
    expect(device.isNative).toBe(false);
    expect(device.platformName()).toBe('web');
    await expect(device.info()).resolves.toEqual({ platform: 'web', model: 'Pixel 7', osVersion: '14' });
  });

  it('keeps its unique id from visit to visit, and makes a new one for another browser', async () => {
    const storage = new MemoryStorage();
    const id = await new WebDevice('', storage).uniqueId();
    expect(storage.getItem(UNIQUE_ID_KEY)).toBe(id);
    // A second device object over the same storage must find the first id, so the id has to be
    // written when it is made.
    await expect(new WebDevice('', storage).uniqueId()).resolves.toBe(id);
    await expect(new WebDevice('', new MemoryStorage()).uniqueId()).resolves.not.toBe(id);
  });

  it.each([0x00, 0xff])('makes version-4 UUIDs whatever the random bytes (all 0x%s)', (byte) => {
    // The two extremes show that the fixed bits are both set and cleared. Whether the bytes are
    // all 0x00 or all 0xff, the third group must start with 4; the fourth starts with 8 for zeros
    // and b for ones.
    const id = randomUuid((b) => b.fill(byte));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
