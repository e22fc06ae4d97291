import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells' configuration, copied into android/ and ios/ by `npx cap sync`.
 *
 * A sync writes the release configuration: no native logs, no web inspector, nothing but the
 * app's own origin in the web view (no plain HTTP, no mixed content, no outside navigation;
 * the card operator is reached through native HTTP). `NATIVE_DEBUG=1 npx cap sync` gives a
 * developer's shell Capacitor's own defaults back: logs and the inspector in debug builds only.
 *
 * The scheme and host are pinned: they are the page's origin on the phones, which the content
 * security policy admits (scripts/settings.mjs), and changing them would orphan the web view's
 * storage of installed apps.
 */
export function capacitorConfig(env: Record<string, string | undefined> = {}): CapacitorConfig {
  const debug = env['NATIVE_DEBUG'] === '1';
  return {
    appId: 'com.velantia.rider',
    appName: 'Velantia',
    webDir: 'www',
    loggingBehavior: debug ? 'debug' : 'none',
    server: { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' },
    android: debug ? {} : { webContentsDebuggingEnabled: false },
    ios: debug ? {} : { webContentsDebuggingEnabled: false },
    plugins: {
      SplashScreen: { launchAutoHide: false },
      CapacitorSQLite: {
        iosDatabaseLocation: 'Library/CapacitorDatabase',
        androidIsEncryption: false,
      },
    },
  };
}

export default capacitorConfig(process.env);
