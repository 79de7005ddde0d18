/*
 * Reads the phone's position once or as a watch, keeping only latitude and longitude. The watch's
 * handle is returned before the plugin has given its id, so `removed` and `watchId` settle
 * whichever comes first.
 */
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import type { GeoPosition, ListenerHandle, LocationPort, LoggerPort } from '../ports';
import { Geolocation } from './plugins.capacitor';

export type GeolocationApi = Pick<GeolocationPlugin, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

function toPosition(p: Position): GeoPosition {
  return { coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } };
}

/** The phone's location; the plugin asks the listener for the permission on first use. */
export class CapacitorLocation implements LocationPort {
  constructor(
    private readonly logger: LoggerPort,
    private readonly api: GeolocationApi = Geolocation,
  ) {}

  async current(): Promise<GeoPosition> {
    return toPosition(await this.api.getCurrentPosition());
  }

  watch(onPosition: (p: GeoPosition) => void, onError: (e: unknown) => void): ListenerHandle {
    let removed = false;
    let watchId: string | undefined;
    const clear = (id: string): void => {
      this.api.clearWatch({ id }).catch((e: unknown) => this.logger.error('Localização: falha ao parar', e));
    };
    this.api
      .watchPosition({}, (position, err) => {
        // A notice still on its way when the handle was removed is dropped.
        if (removed) return;
        if (err) onError(err);
        else if (position) onPosition(toPosition(position));
      })
      .then(
        (id) => {
          // `remove` came before the id: the watch could not be cleared then, so it is cleared
          // here, or it would run on.
          if (removed) clear(id);
          else watchId = id;
        },
        (e: unknown) => {
          if (!removed) onError(e);
        },
      );
    return {
      remove: () => {
        // A second `remove` does nothing, so the watch is cleared once.
        if (removed) return;
        removed = true;
        if (watchId !== undefined) clear(watchId);
      },
    };
  }
}
