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
  },
};

export default config;
