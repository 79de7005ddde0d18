/**
 * The phone's plugins, registered with their native sides only. This code runs only in the
 * phone's web view, where every call goes to the native layer; leaving out the plugins' browser
 * sides (and the enum modules of their packages) keeps the phone set to one chunk, so the
 * browser's first screen carries no more than the one lazy import. Secure storage, whose package
 * codes values in JavaScript of its own, is imported from its package where it is used.
 */
import { registerPlugin } from '@capacitor/core';
import type { AdMobPlugin } from '@capacitor-community/admob';
import type { AdvertisingIdPlugin } from '@capacitor-community/advertising-id';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DevicePlugin } from '@capacitor/device';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { VideoPlayerPlugin } from '@capgo/capacitor-video-player';
import type { AudioPlayerPlugin } from '@mediagrid/capacitor-native-audio';
import type { AudioRouteApi } from './audio-route.capacitor';
import type { PlayerEventsApi } from './native-stream.capacitor';

export const App = registerPlugin<AppPlugin>('App');
export const Device = registerPlugin<DevicePlugin>('Device');
export const Preferences = registerPlugin<PreferencesPlugin>('Preferences');
export const SplashScreen = registerPlugin<SplashScreenPlugin>('SplashScreen');
export const StatusBar = registerPlugin<StatusBarPlugin>('StatusBar');
export const Keyboard = registerPlugin<KeyboardPlugin>('Keyboard');
export const Share = registerPlugin<SharePlugin>('Share');
export const Browser = registerPlugin<BrowserPlugin>('Browser');
export const AppLauncher = registerPlugin<AppLauncherPlugin>('AppLauncher');
export const AdMob = registerPlugin<AdMobPlugin>('AdMob');
export const AdvertisingId = registerPlugin<AdvertisingIdPlugin>('AdvertisingId');
export const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');
export const VideoPlayer = registerPlugin<VideoPlayerPlugin>('VideoPlayer');
export const Geolocation = registerPlugin<GeolocationPlugin>('Geolocation');
// Typed by what their native code sends (the route record; the patched player's own events).
export const AudioSession = registerPlugin<AudioRouteApi>('AudioSession');
export const AudioPlayer = registerPlugin<AudioPlayerPlugin & PlayerEventsApi>('AudioPlayer');
