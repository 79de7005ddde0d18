import { PlatformUnavailableError, type GeoPosition, type ListenerHandle, type LocationPort } from '../ports';

type Geolocation = Pick<globalThis.Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

function toPosition(p: GeolocationPosition): GeoPosition {
  return { coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } };
}

/** The browser's geolocation; the browser asks the listener for permission itself. */
export class WebLocation implements LocationPort {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  /** The current position; rejects when the browser has no geolocation or the listener refuses it. */
  current(): Promise<GeoPosition> {
    const geo = this.geolocation;
    if (!geo) return Promise.reject(new PlatformUnavailableError('A localização'));
    return new Promise((resolve, reject) => geo.getCurrentPosition((p) => resolve(toPosition(p)), reject));
  }

  watch(onPosition: (p: GeoPosition) => void, onError: (e: unknown) => void): ListenerHandle {
    const geo = this.geolocation;
    if (!geo) {
      void Promise.resolve().then(() => onError(new PlatformUnavailableError('A localização')));
      return { remove: () => {} };
    }
    const id = geo.watchPosition((p) => onPosition(toPosition(p)), onError);
    return { remove: () => geo.clearWatch(id) };
  }
}
