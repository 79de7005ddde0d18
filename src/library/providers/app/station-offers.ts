import { textOrEmpty } from '../../utils/values';
import type { StationRecord } from './station';

/** The station's services beyond the stream that the side menu leads to. */
export interface StationOffers {
  /** Songs are announced (the station has a now-playing source), so the recent ones can be listed. */
  recent: boolean;
  /** The station takes song requests. */
  requests: boolean;
  /** The station can be reached: a phone number, an e-mail address or a network the contact tabs name. */
  contact: boolean;
}

/** The networks the contact tabs stand for. */
const CONTACT_NETWORKS = ['instagram', 'facebook', 'twitter', 'whatsapp'];

/**
 * What the station record offers. Song requests are offered only where the
 * record's extra settings say so (`custom_json_data.song_requests` true): a
 * station that does not read them must not be sent any.
 */
export function stationOffers(station: StationRecord | undefined): StationOffers {
  if (!station) return { recent: false, requests: false, contact: false };
  const networks = Array.isArray(station.social_networks) ? station.social_networks : [];
  const contact =
    textOrEmpty(station.phone_number).trim() !== '' ||
    textOrEmpty(station.email).trim() !== '' ||
    networks.some(
      (n) =>
        CONTACT_NETWORKS.includes(textOrEmpty(n?.name).toLowerCase()) && textOrEmpty(n?.link).trim() !== '',
    );
  return {
    recent: station.xml_link !== '',
    requests: station.custom_json_data?.song_requests === true,
    contact,
  };
}
