/** A social network link of a station. */
export interface SocialNetwork {
  name: string;
  link: string;
}

/** A station record as the broker gives it; the fields the app reads. */
export interface StationRecord {
  key: string;
  name: string;
  id: number | string;
  xml_link: string;
  xml_timeout: number;
  social_networks: SocialNetwork[];
  phone_number?: string;
  email?: string;
  admob_banner_android: string;
  admob_banner_ios: string;
  admob_interstitial_android: string;
  admob_interstitial_ios: string;
  admob_rewarded_video_android: string;
  admob_rewarded_video_ios: string;
  custom_json_data?: { triton?: boolean; [k: string]: unknown } | null;
  [field: string]: unknown;
}

/** The station's key as the broker's requests carry it; the empty text without a station or a text key. */
export function stationKey(station: Partial<StationRecord> | undefined): string {
  return typeof station?.key === 'string' ? station.key : '';
}

/** The application record: a single station's own record (empty `radios`) or a catalogue. */
export interface ApplicationRecord extends Partial<StationRecord> {
  radios: StationRecord[];
  name?: string;
}

/** One song of the empty now-playing record. */
export interface MusicMetadataSong {
  artist: string;
  title: string;
  album: string;
  acrid: string;
  album_image: string;
}

/** The now-playing record `AppProvider.getMusicMetadata` gives; nothing fills it. */
export interface MusicMetadataRecord {
  current: MusicMetadataSong;
  next: MusicMetadataSong;
}

export function emptyMusicMetadata(): MusicMetadataRecord {
  const song = (): MusicMetadataSong => ({ artist: '', title: '', album: '', acrid: '', album_image: '' });
  return { current: song(), next: song() };
}
