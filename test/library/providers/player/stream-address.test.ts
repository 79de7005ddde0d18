/*
 * Checks that composeStreamAddress appends an lsid pair when the address contains the label,
 * choosing "?" or "&" by whether a query is already there, and otherwise returns the address as it
 * came. The rows feed one shared assertion, with 'app:1' as the lsid value throughout.
 */
import { describe, expect, it } from 'vitest';
import { composeStreamAddress } from '../../../../src/library/providers/player/stream-address';

const LABEL = 'streamtheworld';

describe('composeStreamAddress', () => {
  it.each([
    [
      'a Triton address without a query gets "?lsid="',
      `https://x.${LABEL}.com/R.mp3`,
      LABEL,
      `https://x.${LABEL}.com/R.mp3?lsid=app:1`,
    ],
    [
      'a Triton address with a query gets "&lsid="',
      `https://x.${LABEL}.com/R.mp3?a=b`,
      LABEL,
      `https://x.${LABEL}.com/R.mp3?a=b&lsid=app:1`,
    ],
    [
      'the label in another case does not match',
      `https://x.STREAMTHEWORLD.com/R.mp3`,
      LABEL,
      `https://x.STREAMTHEWORLD.com/R.mp3`,
    ],
    ['another host is left unchanged', 'https://icecast.example/live', LABEL, 'https://icecast.example/live'],
    [
      'a blank label matches nothing',
      'https://icecast.example/live?x=1',
      '',
      'https://icecast.example/live?x=1',
    ],
    [
      'an address that carries lsid gets a second pair',
      `https://${LABEL}/R?lsid=app:1`,
      LABEL,
      `https://${LABEL}/R?lsid=app:1&lsid=app:1`,
    ],
  ])('%s', (_case, address, label, expected) => {
    // The arguments go in as address, lsid value, label, while a row lists its label before the
    // expected address.
    expect(composeStreamAddress(address, 'app:1', label)).toBe(expected);
  });
});
