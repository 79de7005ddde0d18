import type { AdvertisingStatus } from '@capacitor-community/advertising-id';
import { AdvertisingId } from './plugins.capacitor';
import type { AdvertisingIdPort, AdvertisingInfo, TrackingPermission } from '../ports';

export type AdvertisingIdApi = Pick<typeof AdvertisingId, 'getAdvertisingId' | 'requestTracking'>;

const PERMISSIONS: Record<AdvertisingStatus, TrackingPermission> = {
  Authorized: 'authorized',
  Denied: 'denied',
  'Not Determined': 'notDetermined',
  Restricted: 'restricted',
};

/** The identifier Android gives while the listener has deleted or limited it. */
const ZERO_ID = /^[0-]*$/;

/**
 * The advertising identifier and the tracking question: the IDFA behind iOS's tracking
 * permission, the Google advertising id on Android (whose "Denied" is the listener's opt-out).
 * A permission the plugin names otherwise counts as denied. An id of zeros is no id.
 */
export class CapacitorAdvertisingId implements AdvertisingIdPort {
  constructor(
    private readonly platform: () => string,
    private readonly api: AdvertisingIdApi = AdvertisingId,
  ) {}

  async info(): Promise<AdvertisingInfo> {
    const { id, status } = await this.api.getAdvertisingId();
    const trackingPermission = permissionOf(status);
    const usable = typeof id === 'string' && id !== '' && !ZERO_ID.test(id) ? id : undefined;
    if (!usable) return { trackingPermission };
    return this.platform() === 'iOS'
      ? { trackingPermission, idfa: usable }
      : { trackingPermission, aaid: usable };
  }

  async requestPermission(): Promise<TrackingPermission> {
    return permissionOf((await this.api.requestTracking()).value);
  }
}

function permissionOf(status: string): TrackingPermission {
  return PERMISSIONS[status as AdvertisingStatus] ?? 'denied';
}
