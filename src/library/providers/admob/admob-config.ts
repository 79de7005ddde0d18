/** The ad-unit fields of a station record that the ad configuration is built from. */
export type AdMobStationFields = {
  admob_banner_android?: unknown;
  admob_banner_ios?: unknown;
  admob_interstitial_android?: unknown;
  admob_interstitial_ios?: unknown;
  admob_rewarded_video_android?: unknown;
  admob_rewarded_video_ios?: unknown;
};

/** An ad unit per platform; an absent identifier means the station has none. */
export type AdMobUnitIds = { android?: string; ios?: string };

/**
 * The ad configuration as the ads service receives it. A type alias rather
 * than an interface, so it can be handed on wherever a plain record is taken.
 */
export type AdMobConfig = {
  banner: { id: AdMobUnitIds; position?: string; size?: string };
  interstitial: { id: AdMobUnitIds };
  rewarded_video: { id: AdMobUnitIds };
};

export const BANNER_POSITION = 'top';
export const BANNER_SIZE = 'SMART_BANNER';

/** Google's published test units, used in place of every unit while dev mode is on. */
export const ADMOB_TEST_CONFIG: AdMobConfig = {
  banner: {
    id: { android: 'ca-app-pub-3940256099942544/6300978111', ios: 'ca-app-pub-3940256099942544/2934735716' },
    position: BANNER_POSITION,
    size: BANNER_SIZE,
  },
  interstitial: {
    id: { android: 'ca-app-pub-3940256099942544/1033173712', ios: 'ca-app-pub-3940256099942544/4411468910' },
  },
  rewarded_video: {
    id: { android: 'ca-app-pub-3940256099942544/5224354917', ios: 'ca-app-pub-3940256099942544/1712485313' },
  },
};

/** The configuration in force before any station's is set: no units, no banner placement. */
export function emptyAdMobConfig(): AdMobConfig {
  return {
    banner: { id: { android: '', ios: '' } },
    interstitial: { id: { android: '', ios: '' } },
    rewarded_video: { id: { android: '', ios: '' } },
  };
}

/**
 * The ad configuration of a station: its banner, interstitial and rewarded
 * video units, with the banner at the top in the smart size on every
 * platform. A field that is not a text (absent, or of another type in a
 * malformed record) becomes an absent unit, which shows nothing.
 */
export function buildAdMobConfig(station: AdMobStationFields): AdMobConfig {
  return {
    banner: {
      id: units(station.admob_banner_android, station.admob_banner_ios),
      position: BANNER_POSITION,
      size: BANNER_SIZE,
    },
    interstitial: { id: units(station.admob_interstitial_android, station.admob_interstitial_ios) },
    rewarded_video: { id: units(station.admob_rewarded_video_android, station.admob_rewarded_video_ios) },
  };
}

function units(android: unknown, ios: unknown): AdMobUnitIds {
  return { android: textOrAbsent(android), ios: textOrAbsent(ios) };
}

function textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
