import {
  PlatformUnavailableError,
  type AdvertisingIdPort,
  type AdvertisingInfo,
  type TrackingPermission,
} from '../ports';

/** A browser has no advertising identifier and no tracking question. */
export class WebAdvertisingId implements AdvertisingIdPort {
  async info(): Promise<AdvertisingInfo> {
    throw new PlatformUnavailableError('O identificador de publicidade');
  }
  async requestPermission(): Promise<TrackingPermission> {
    throw new PlatformUnavailableError('A permissão de rastreamento');
  }
}
