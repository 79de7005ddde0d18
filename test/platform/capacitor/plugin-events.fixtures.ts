/**
 * The payloads the phone's plugins send, as their native code builds them: each names the file it
 * was read from (under node_modules/<plugin>/, after patches/ is applied). Adapter tests send
 * these and nothing else, so a test cannot pass on a shape the native side never sends.
 */
import type { PlayerEvent } from '../../../src/platform/capacitor/native-stream.capacitor';
import type { RouteChange } from '../../../src/platform/capacitor/audio-route.capacitor';

const ANDROID = 'android/src/main/java/us/mediagrid/capacitorjs/plugins/nativeaudio/PlayerEventListener.java';
const IOS = 'ios/Sources/AudioPlayerPlugin/AudioSource.swift';

interface Fixture<T> {
  /** The plugin's file that builds the payload, and where. */
  from: string;
  payload: T;
}

/** `onPlayerEvent` of @mediagrid/capacitor-native-audio (patched). */
export const PLAYER_EVENTS = {
  /** reportState: Player.isPlaying(); iOS observePlayer: timeControlStatus .playing. */
  playing: {
    from: `${ANDROID} reportState; ${IOS} observePlayer`,
    payload: { type: 'state', state: 'playing', reason: 'none' },
  },
  /** reportState: playWhenReady with no suppression and no audio (STATE_BUFFERING). */
  buffering: {
    from: `${ANDROID} reportState; ${IOS} observePlayer (waitingToPlayAtSpecifiedRate)`,
    payload: { type: 'state', state: 'buffering', reason: 'none' },
  },
  /** iOS observeItem: AVPlayerItem.playbackStalledNotification. */
  stalled: {
    from: `${IOS} observeItem`,
    payload: { type: 'state', state: 'buffering', reason: 'stall' },
  },
  /** reportState: PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS (a call). */
  callOnAndroid: {
    from: `${ANDROID} reportState`,
    payload: { type: 'state', state: 'suspended', reason: 'focus' },
  },
  /** handleInterruption, type .began, while playing. */
  callOnIos: {
    from: `${IOS} handleInterruption`,
    payload: { type: 'state', state: 'suspended', reason: 'interruption' },
  },
  /** handleInterruption, type .ended without InterruptionOptions.shouldResume. */
  interruptionNoResume: {
    from: `${IOS} handleInterruption`,
    payload: { type: 'state', state: 'paused', reason: 'interruption' },
  },
  /** reportState: PLAY_WHEN_READY_CHANGE_REASON_AUDIO_BECOMING_NOISY (setHandleAudioBecomingNoisy). */
  unplugOnAndroid: {
    from: `${ANDROID} reportState, pauseReasonName`,
    payload: { type: 'state', state: 'paused', reason: 'headset' },
  },
  /** handleRouteChange: AVAudioSession.routeChangeNotification, oldDeviceUnavailable. */
  unplugOnIos: {
    from: `${IOS} handleRouteChange`,
    payload: { type: 'state', state: 'paused', reason: 'headset' },
  },
  /** reportState: PLAY_WHEN_READY_CHANGE_REASON_AUDIO_FOCUS_LOSS (another app's music). */
  focusLost: {
    from: `${ANDROID} reportState, pauseReasonName`,
    payload: { type: 'state', state: 'paused', reason: 'focus' },
  },
  /**
   * reportState: PLAY_WHEN_READY_CHANGE_REASON_USER_REQUEST: the notification's pause, and also
   * the plugin preparing a source (AudioSource.setPlayerAttributes and changeAudioSource set
   * playWhenReady false) and the app's own stop.
   */
  pausedByUser: {
    from: `${ANDROID} reportState, pauseReasonName`,
    payload: { type: 'state', state: 'paused', reason: 'user' },
  },
  /** setupRemoteTransportControls: pauseCommand, togglePlayPauseCommand. */
  pausedOnLockScreen: {
    from: `${IOS} setupRemoteTransportControls`,
    payload: { type: 'state', state: 'paused', reason: 'remote' },
  },
  /** onPlaybackStateChanged: STATE_ENDED, told before the plugin's stop. */
  ended: {
    from: `${ANDROID} onPlaybackStateChanged`,
    payload: { type: 'state', state: 'ended', reason: 'none' },
  },
  /** reportState: STATE_IDLE (after an error, or the controller's release). */
  idle: {
    from: `${ANDROID} reportState`,
    payload: { type: 'state', state: 'idle', reason: 'none' },
  },
  /** onPlayerError: PlaybackException.getErrorCodeName() and getMessage(). */
  errorOnAndroid: {
    from: `${ANDROID} onPlayerError`,
    payload: { type: 'error', code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', message: 'Source error' },
  },
  /** observeItem: AVPlayerItemFailedToPlayToEndTime (the error's localizedDescription). */
  errorOnIos: {
    from: `${IOS} observeItem`,
    payload: {
      type: 'error',
      code: 'failed-to-play-to-end',
      message: 'The operation couldn’t be completed. (CoreMediaErrorDomain error -12938.)',
    },
  },
} satisfies Record<string, Fixture<PlayerEvent>>;

/** "routeChanged" of @capgo/capacitor-audio-session. */
export const ROUTE_CHANGES = {
  /** AudioSessionPlugin.swift: notifyListeners("routeChanged", data: ["reason": reason]); AudioSession.swift maps .oldDeviceUnavailable. */
  deviceGone: {
    from: 'ios/Sources/AudioSessionPlugin/AudioSessionPlugin.swift load(), AudioSession.swift',
    payload: { reason: 'old-device-unavailable' },
  },
  /** The same, for .newDeviceAvailable (headphones plugged in). */
  deviceAdded: {
    from: 'ios/Sources/AudioSessionPlugin/AudioSessionPlugin.swift load(), AudioSession.swift',
    payload: { reason: 'new-device-available' },
  },
} satisfies Record<string, Fixture<RouteChange>>;
