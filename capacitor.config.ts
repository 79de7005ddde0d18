import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The station's app on Android and iOS: the built web app in the phone's web view. The id, the
 * name and the colour are the station's, written here by `npm run brand -- <station>`.
 */
const STATION_COLOR = '#3f2973';

const config: CapacitorConfig = {
  appId: 'br.com.corvelafm.app',
  appName: 'Corvela FM',
  webDir: 'dist',
  backgroundColor: STATION_COLOR,
  plugins: {
    // The app hides the splash screen itself once the home screen shows.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: STATION_COLOR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Black opaque, not laid over the web view.
    StatusBar: {
      style: 'DARK',
      overlaysWebView: false,
      backgroundColor: STATION_COLOR,
    },
    // Native HTTP is called explicitly for the station's services; the page's own fetch stays the web view's.
    CapacitorHttp: { enabled: false },
    // A notification that comes while the app is open is shown by the app as a dialog.
    FirebaseMessaging: { presentationOptions: [] },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
