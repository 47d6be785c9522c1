import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.app.tejaluna',
  appName: 'Tejaluna',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'logo_icon',
      iconColor: '#E50914',
      sound: 'samsung_j2_prime_whatsapp.wav',
    },
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
