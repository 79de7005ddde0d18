import type { VideoPlayerPlugin } from '@capgo/capacitor-video-player';
import type { VideoOptions, VideoPlayerPort } from '../ports';
import { VideoPlayer } from './plugins.capacitor';

export type VideoPlayerApi = Pick<VideoPlayerPlugin, 'initPlayer'>;

export const VIDEO_PLAYER_ID = 'orvanta-video';

/**
 * Full-screen video through the video player plugin, closed at the video's end. The plugin
 * answers once the player is up (success) or with `result: false` and a message (failure); it
 * takes no orientation, so the one asked for is not applied. Cast stays off.
 */
export class CapacitorVideo implements VideoPlayerPort {
  constructor(private readonly api: VideoPlayerApi = VideoPlayer) {}

  play(url: string, options: VideoOptions): void {
    this.api
      .initPlayer({
        mode: 'fullscreen',
        url,
        playerId: VIDEO_PLAYER_ID,
        exitOnEnd: true,
        showControls: options.controls,
        // Cast is on by default and needs Cast options in the manifest, which the app has none of.
        chromecast: false,
      })
      .then(
        (answer) => {
          if (answer.result === true) options.successCallback();
          else options.errorCallback(new Error(answer.message ?? 'O vídeo não abriu'));
        },
        (e: unknown) => options.errorCallback(e),
      );
  }
}
