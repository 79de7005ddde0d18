import { PlatformUnavailableError, type VideoOptions, type VideoPlayerPort } from '../ports';

/** The browser build has no video player: every play fails through the error callback. */
export class WebVideo implements VideoPlayerPort {
  play(_url: string, options: VideoOptions): void {
    void Promise.resolve().then(() =>
      options.errorCallback(new PlatformUnavailableError('O player de vídeo')),
    );
  }
}
