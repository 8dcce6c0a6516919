import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'mx.vorelo.app',
  appName: 'Vorelo',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // The web view's colour until the page paints: the splash's background, as the launch
    // screen's (android/app/src/main/res/values/ic_launcher_background.xml).
    backgroundColor: '#F1F2F6',
  },
  plugins: {
    // The transport calls the native HTTP plugin itself; fetch in the web view stays unpatched.
    CapacitorHttp: {
      enabled: false,
    },
    FirebaseMessaging: {
      // Foreground messages are shown by the app itself as local notifications.
      presentationOptions: [],
    },
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['phone'],
    },
    LocalNotifications: {
      smallIcon: 'ic_notification',
    },
  },
};

export default config;
