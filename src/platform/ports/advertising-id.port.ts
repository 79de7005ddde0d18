/**
 * Contract for reading advertising identifiers and asking for tracking permission; each field of
 * the answer may be absent.
 */
export type TrackingPermission = 'notDetermined' | 'authorized' | 'denied' | 'restricted';

export interface AdvertisingInfo {
  trackingPermission?: TrackingPermission;
  idfa?: string;
  aaid?: string;
}

export interface AdvertisingIdPort {
  info(): Promise<AdvertisingInfo>;
  requestPermission(): Promise<TrackingPermission>;
}
