import type { CapacitorConfig } from '@capacitor/cli';

/** Corvela FM on Android and iOS: the built web app in the phone's web view. */
const STATUS_BAR_COLOR = '#3f2973';

const config: CapacitorConfig = {
  appId: 'br.com.corvelafm.app',
  appName: 'Corvela FM',
  webDir: 'dist',
  backgroundColor: STATUS_BAR_COLOR,
  plugins: {
    // The app hides the splash screen itself once the home screen shows.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: STATUS_BAR_COLOR,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Black opaque, not laid over the web view.
    StatusBar: {
      style: 'DARK',
      overlaysWebView: false,
      backgroundColor: STATUS_BAR_COLOR,
    },
    // Native HTTP is called explicitly for the station's services; the page's own fetch stays the web view's.
    CapacitorHttp: { enabled: false },
    // A notification that comes while the app is open is shown by the app as a dialog.
    FirebaseMessaging: { presentationOptions: [] },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
