/*
 * Contract for reading the position once or following it; a watch is ended through its handle.
 */
import type { ListenerHandle } from './common.port';

export interface GeoPosition {
  coords: { latitude: number; longitude: number };
}

export interface LocationPort {
  current(): Promise<GeoPosition>;
  watch(onPosition: (p: GeoPosition) => void, onError: (e: unknown) => void): ListenerHandle;
}
