import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velantia.rider',
  appName: 'Velantia',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
    },
  },
};

export default config;
