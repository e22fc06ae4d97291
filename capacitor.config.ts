import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells' configuration, copied into android/ and ios/ by `npx cap sync`.
 *
 * A sync writes the release configuration: no native logs, no web inspector, nothing but the
 * app's own origin in the web view (no plain HTTP but to the card operator's host, no mixed
 * content, no outside navigation). `NATIVE_DEBUG=1 npx cap sync` gives a
 * developer's shell Capacitor's own defaults back: logs and the inspector in debug builds only.
 *
 * The scheme and host are pinned: they are the page's origin on the phones, which the content
 * security policy admits (scripts/settings.mjs), and changing them would orphan the web view's
 * storage of installed apps. On iOS the web view keeps to the app-bound domains the build lists
 * in Info.plist (the shell's own host and the card operator's, scripts/native-settings.mjs):
 * WebKit keeps the operator's session cookie only for an app-bound domain.
 *
 * The page reads the safe areas as Ionic does, `--safe-area-inset-*` before `env()`: SystemBars
 * sets those variables on Android ('css'), whatever the WebView's own support for `env()`.
 * The launch splash fades out over 200 ms on Android, as it did before the plugin's default
 * became no fade.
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
    ios: {
      limitsNavigationsToAppBoundDomains: true,
      ...(debug ? {} : { webContentsDebuggingEnabled: false }),
    },
    plugins: {
      SystemBars: { insetsHandling: 'css' },
      SplashScreen: { launchAutoHide: false, launchFadeOutDuration: 200 },
      CapacitorSQLite: {
        iosDatabaseLocation: 'Library/CapacitorDatabase',
        androidIsEncryption: false,
      },
    },
  };
}

export default capacitorConfig(process.env);
