/*
 * Checks which of three features a station record switches on: recent songs, song requests and
 * contact. Each case lays a few fields over a base station and compares all three flags together.
 */
import { describe, expect, it } from 'vitest';
import type { StationRecord } from '../../../../src/library/providers/app/station';
import { stationOffers } from '../../../../src/library/providers/app/station-offers';

describe('stationOffers', () => {
  // The base has a feed and no way of contact, so on its own it gives recent only.
  const station = (fields: Partial<StationRecord>) =>
    ({
      key: 'k',
      name: 'Corvela FM',
      id: 1,
      xml_link: 'https://feed',
      social_networks: [],
      ...fields,
    }) as StationRecord;

  // Requests need the boolean true, not the text "true". A phone of blanks is no contact, and of
  // the two social links only WhatsApp counts as one.
  it.each([
    [
      'the demo station',
      { phone_number: '(84) 3201-4400', custom_json_data: { song_requests: true } },
      [true, true, true],
    ],
    [
      'no feed, requests not said, only a blank phone',
      { xml_link: '', phone_number: '  ' },
      [false, false, false],
    ],
    [
      'requests said as a text, an e-mail',
      { custom_json_data: { song_requests: 'true' }, email: 'a@b.c' },
      [true, false, true],
    ],
    [
      'a WhatsApp link only',
      { social_networks: [{ name: 'WhatsApp', link: '84991234567' }] },
      [true, false, true],
    ],
    [
      'a YouTube link only',
      { social_networks: [{ name: 'youtube', link: 'https://y' }] },
      [true, false, false],
    ],
    ['no extra settings at all', { custom_json_data: null }, [true, false, false]],
  ])('%s', (_what, fields, [recent, requests, contact]) => {
    expect(stationOffers(station(fields))).toEqual({ recent, requests, contact });
  });

  it('offers nothing before a station is known', () => {
    expect(stationOffers(undefined)).toEqual({ recent: false, requests: false, contact: false });
  });
});
