import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.app.tejaluna',
  appName: 'Tejaluna',
  webDir: 'dist',
  // The Firebase plugin's Swift package has the name of Firebase's own; a link gives it its own.
  experimental: {
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'logo_icon',
      iconColor: '#E50914',
      sound: 'samsung_j2_prime_whatsapp.wav',
    },
    // iOS shows no push message while the app is in front; Android never does.
    FirebaseMessaging: {
      presentationOptions: [],
    },
    // The sign-in ways the app offers; the plugin leaves the others' SDKs out of the shells.
    SocialLogin: {
      providers: { google: true, facebook: true, apple: true, twitter: false },
    },
    // Hidden by the app once its first screen has painted.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#221f1f',
    },
    // The app bar's colour under light icons, the web view below the bar. Android draws apps edge
    // to edge from version 15 on whatever these say; the screens then keep clear of the insets
    // themselves, and the map paints its own ground under the status bar.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#1a1818',
    },
    // The web view shrinks above the keyboard, so a focused field stays in view.
    Keyboard: {
      resize: 'native',
      resizeOnFullScreen: true,
    },
  },
};

export default config;
