import type { HttpBackend } from './http-backend';

/** Holds the back end chosen once at creation: native when the phone's layer is there, web otherwise. */
export class HttpProvider {
  constructor(readonly backend: HttpBackend) {}
}
