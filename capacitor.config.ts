import type { CapacitorConfig } from '@capacitor/cli';

// The icon's own background colour (tools/assets/make-native-assets.mjs reads the same one).
const BACKGROUND = '#1c0d08';

const config: CapacitorConfig = {
  appId: 'com.quorvel.tablemenu',
  appName: 'Quorvel Menu',
  webDir: 'dist/app/browser',
  // Before the first screen is drawn, the web view shows this instead of a white flash.
  backgroundColor: BACKGROUND,
  // Plugin calls and their results (a scanned activation code among them) would otherwise be
  // written to the device log in debug builds. The web inspectors still show the console.
  loggingBehavior: 'none',
  server: {
    // The origin of the app's pages, and of its stored token, settings and cart: changing a scheme
    // or the host name after a release moves the app to an empty store on every tablet.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
  },
  android: {
    // The web view never loads plain http; the printers are reached through the native layer.
    allowMixedContent: false,
    // The oldest Android System WebView (or Chrome) the app supports, as .browserslistrc says. An
    // older one is named in the device log; the page itself tells the guest to update it.
    minWebViewVersion: 111,
  },
  ios: {
    // The screens lay themselves out to the edges; the status bar is hidden.
    contentInset: 'never',
  },
  plugins: {
    // The app hides the splash screen when the platform is ready (the first screen follows).
    SplashScreen: { launchAutoHide: false, backgroundColor: BACKGROUND },
    // Only the printer posts use the native HTTP layer, called directly; every other request stays
    // in the web view, whose fetch is not patched.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
