import type { NativeHttpPort, WebHttpPort } from '../../../platform/ports';
import type { HttpBackend } from './http-backend';
import { HttpNativeProvider } from './http-native.provider';
import { HttpWebProvider } from './http-web.provider';

/** Holds the back end chosen once at creation: native when the phone's layer is there, web otherwise. */
export class HttpProvider {
  constructor(readonly backend: HttpBackend) {}

  /** Chooses the native back end when the platform has a native HTTP service, else the web one. */
  static choose(nativeHttp: NativeHttpPort | undefined, webHttp: WebHttpPort): HttpProvider {
    return new HttpProvider(nativeHttp ? new HttpNativeProvider(nativeHttp) : new HttpWebProvider(webHttp));
  }
}
