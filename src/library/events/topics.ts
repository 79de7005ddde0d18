import type { PushNotificationData } from '../../platform/ports';
import type { MusicData } from '../providers/music-metadata/music-data';

/** A listener record as the broker gives it; the app reads `name` and keeps the rest as it came. */
export interface ListenerRecord {
  name?: string;
  [field: string]: unknown;
}

/** Clip statuses of the audio clip player. */
export type AudioCallbackStatus = 'STARTING' | 'RUNNING' | 'PAUSED' | 'STOPPED' | 'SUCCESS' | 'ERROR';

/**
 * Every topic of the app with its payload. Publisher and subscriber share
 * this map, so they cannot disagree on what a topic carries.
 */
export interface TopicMap {
  'player:status': [iconName: string, state: string];
  'player:stop': [done: () => void];
  'player:play': [];
  'metadata:musicFound': [music: MusicData];
  'metadata:error': [music: MusicData];
  'orvantalibrary:invalidateSavedData': [];
  'user:userLoggedIn': [listener?: ListenerRecord];
  'user:userLoggedOut': [];
  'user:signup': [password: string];
  'push:onNotification': [data: PushNotificationData];
  'app:hideSplashScreen': [];
  'app:start': [];
  'app:playStopClick': [];
  'app:startRadioAudio': [];
  'app:playAudio': [address: string];
  'app:askForTelephonePermission': [];
  'app:askForLocalizationPermission': [];
  'app:openSleepTimerPage': [];
  'home:updateCurrentProgram': [];
  'home:updateMusicMetadata': [music: MusicData];
  'audio:callback': [status: AudioCallbackStatus];
  'sleep-timer:tick': [];
}

export type Topic = keyof TopicMap;
