import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.orvane',
  appName: 'Orvane',
  webDir: 'dist',
  backgroundColor: '#1C3A2A',
  android: { backgroundColor: '#1C3A2A' },
  ios: { backgroundColor: '#1C3A2A', contentInset: 'never' },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#1C3A2A' },
    // On iOS the system presents a push notification that arrives in the foreground; on
    // Android the app shows it as a local notification.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
  experimental: {
    // The messaging plugin's advice for Swift packages: avoids a package identity collision.
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
};

export default config;
