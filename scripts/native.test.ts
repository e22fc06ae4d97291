import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import plist from 'plist';

import { capacitorConfig } from '../capacitor.config';
import {
  ANDROID_NETWORK_CONFIG,
  ANDROID_SETTINGS,
  IOS_INFO_PLIST,
  NATIVE_SETTINGS_FILES,
  writeNativeSettings,
} from './native-settings.mjs';
import { contentSecurityPolicy, readSettings, SHELL_ORIGINS } from './settings.mjs';

// The kept native projects, checked without an SDK: each case writes its settings into a copy
// of them, as a build does, and reads what a phone would get.

const root = fileURLToPath(new URL('..', import.meta.url));
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

/** Every file git keeps (or would keep) under android/ and ios/. */
const kept = execFileSync(
  'git',
  ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
  { cwd: root, encoding: 'utf8' },
)
  .split('\0')
  .filter((f) => f !== '' && existsSync(join(root, f)));

const copies: string[] = [];
afterAll(() => copies.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A copy of the kept projects with the settings of `env` written into them. */
function shellsWith(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'native-'));
  copies.push(dir);
  for (const file of kept) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  const values = readSettings(env);
  writeNativeSettings(values, dir);
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');
  const files = (sub = ''): string[] =>
    readdirSync(join(dir, sub), { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(sub, e.name)) : [join(sub, e.name)],
    );
  return { values, read, files };
}

/** Elements named `tag` with their attributes and bodies (enough for these small files). */
function elements(xml: string, tag: string) {
  const found = xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)(?:/>|>([\\s\\S]*?)</${tag}>)`, 'g'));
  return [...found].map(([, attrs, body = '']) => ({
    attrs: Object.fromEntries([...attrs.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
    body: body.trim(),
  }));
}

/** Every value a deployment sets, each one recognisable wherever it lands. */
const DEPLOYMENT = {
  APP_DEFAULT_URL: 'https://datos.despliegue.example/api/',
  APP_WEB_URL: 'https://web.despliegue.example/',
  APP_REDBUS_URL: 'http://saldo.despliegue.example:8080/redbus/',
  APP_RECLAMOS_URL: 'https://reclamos.despliegue.example/consulta/',
  APP_AREA_NAME: 'Villa Despliegue',
  APP_AREA_CENTER: '-31.4201,-64.1888',
  APP_PUSH_APP_ID: '0f1e2d3c-4b5a-4978-8a6b-5c4d3e2f1a0b',
  APP_PUSH_SENDER_ID: '987654321098',
  APP_COLUMBIA_URL: 'https://columbia.despliegue.example/',
  APP_LINK_URL: 'https://link.despliegue.example/',
  APP_MAP_STYLE_URL: 'https://mapas.despliegue.example/style.json',
  APP_GEOCODER_URL: 'https://geo.despliegue.example/',
  APP_MAP_ORIGINS: 'https://teselas.despliegue.example',
};
const OPERATOR = 'saldo.despliegue.example';

describe.each([
  ['the operator on plain HTTP', DEPLOYMENT, OPERATOR],
  [
    'the operator on HTTPS',
    { ...DEPLOYMENT, APP_REDBUS_URL: 'https://saldo.despliegue.example/redbus/' },
    null,
  ],
])('the shells built for %s', (_, env, cleartextHost) => {
  const shells = shellsWith(env);

  it('let Android speak plain HTTP to the operator alone, and only when it is on HTTP', () => {
    const [application] = elements(shells.read(MANIFEST), 'application');
    expect(application.attrs['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(shells.read(MANIFEST)).not.toContain('usesCleartextTraffic');

    const config = shells.read(ANDROID_NETWORK_CONFIG);
    expect(elements(config, 'base-config').map((e) => e.attrs)).toEqual([
      { cleartextTrafficPermitted: 'false' },
    ]);
    const exceptions = elements(config, 'domain-config');
    if (cleartextHost === null) {
      expect(exceptions).toEqual([]);
    } else {
      expect(exceptions.map((e) => e.attrs)).toEqual([{ cleartextTrafficPermitted: 'true' }]);
      expect(elements(exceptions[0].body, 'domain')).toEqual([
        { attrs: { includeSubdomains: 'false' }, body: cleartextHost },
      ]);
    }
    expect(config.match(/cleartextTrafficPermitted="true"/g)?.length ?? 0).toBe(
      cleartextHost ? 1 : 0,
    );
    expect(config).not.toMatch(/debug-overrides|trust-anchors/);
  });

  it('give iOS a transport security exception for the operator alone, or none', () => {
    const info = plist.parse(shells.read(IOS_INFO_PLIST));
    if (cleartextHost === null) {
      expect(info).not.toHaveProperty('NSAppTransportSecurity');
    } else {
      expect(info.NSAppTransportSecurity).toEqual({
        NSExceptionDomains: {
          [cleartextHost]: {
            NSExceptionAllowsInsecureHTTPLoads: true,
            NSIncludesSubdomains: false,
          },
        },
      });
    }
    expect(shells.read(IOS_INFO_PLIST)).not.toMatch(
      /NSAllowsArbitraryLoads|NSAllowsLocalNetworking/,
    );
  });

  it("admit in the page's policy the shells' own origins and nothing else", () => {
    const server = capacitorConfig({}).server!;
    expect([...SHELL_ORIGINS].sort()).toEqual(
      [
        `${server.iosScheme}://${server.hostname}`,
        `${server.androidScheme}://${server.hostname}`,
      ].sort(),
    );
    const services = new Set(
      [...Object.values(shells.values), ...shells.values.mapOrigins]
        .filter((v): v is string => typeof v === 'string' && /^https?:\/\//.test(v))
        .map((v) => new URL(v).origin),
    );
    for (const directive of contentSecurityPolicy(shells.values).split('; ')) {
      const [name, ...sources] = directive.split(' ');
      const others = sources.filter((s) => !/^'|^(data|blob):$/.test(s) && !services.has(s));
      const ownOrigin = sources.includes("'self'") && !['base-uri', 'form-action'].includes(name);
      expect(others, name).toEqual(ownOrigin ? SHELL_ORIGINS : []);
    }
  });

  it('hold no deployment value but those the settings wrote', () => {
    const markers = [
      ...Object.values(env).flatMap((v) => v.split(/[\s,]+/)),
      ...Object.values(env)
        .filter((v) => /^https?:\/\//.test(v))
        .map((v) => new URL(v).hostname),
    ];
    const holders = new Map<string, string[]>();
    for (const file of shells.files()) {
      if (!/^(android|ios)\//.test(file) || /\.(png|jar)$/.test(file)) continue;
      const text = shells.read(file);
      const found = [...new Set(markers.filter((m) => text.includes(m)))];
      if (found.length > 0) holders.set(file, found.sort());
    }
    expect(Object.fromEntries(holders)).toEqual({
      ...(cleartextHost ? { [ANDROID_NETWORK_CONFIG]: [OPERATOR] } : {}),
      [ANDROID_SETTINGS]: [env.APP_PUSH_APP_ID, env.APP_PUSH_SENDER_ID].sort(),
      [IOS_INFO_PLIST]: [env.APP_PUSH_APP_ID, ...(cleartextHost ? [OPERATOR] : [])].sort(),
    });
  });
});

describe('the kept shells', () => {
  const read = (file: string) => readFileSync(join(root, file), 'utf8');
  const info = plist.parse(read(IOS_INFO_PLIST));
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

  it('are what a build with the demo settings writes, so a build leaves git clean', () => {
    const shells = shellsWith({});
    for (const file of NATIVE_SETTINGS_FILES.filter((f) => kept.includes(f))) {
      expect(shells.read(file), file).toBe(read(file));
    }
    expect(kept).not.toContain(ANDROID_NETWORK_CONFIG);
    expect(kept).not.toContain(ANDROID_SETTINGS);
  });

  it('name no address of their own beyond tooling, schemas and licences', () => {
    const hosts = new Set(
      kept
        .filter((f) => !/\.(png|jar)$/.test(f))
        .flatMap((f) => [...read(f).matchAll(/\bhttps?:\/\/([^/\s"'<>)]+)/g)].map((m) => m[1])),
    );
    expect([...hosts].sort()).toEqual([
      'android.googlesource.com', // a comment in the template's build file
      'developer.android.com',
      'github.com', // the push plugin's pod
      'schemas.android.com',
      'www.apache.org',
      'www.apple.com', // the property-list DTD
      'www.gradle.org',
    ]);
  });

  it.each([{}, { NATIVE_DEBUG: '1' }])(
    'take a Capacitor configuration that lets nothing through (%j)',
    (env) => {
      const config = capacitorConfig(env);
      expect(Object.keys(config.server ?? {}).sort()).toEqual([
        'androidScheme',
        'hostname',
        'iosScheme',
      ]);
      expect(config.android).not.toHaveProperty('allowMixedContent');
      expect(JSON.stringify(config)).not.toMatch(/cleartext|allowNavigation|"url"/);
    },
  );

  it('keep logs and the web inspector out of release builds', () => {
    const config = capacitorConfig({});
    expect(config.loggingBehavior).toBe('none');
    expect(config.android?.loggingBehavior ?? 'none').toBe('none');
    expect(config.ios?.loggingBehavior ?? 'none').toBe('none');
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
    // A CAPACITOR_DEBUG entry would make an iOS release build inspectable all the same.
    expect(info).not.toHaveProperty('CAPACITOR_DEBUG');
    const release = read('android/app/build.gradle').match(/release \{[\s\S]*?\n {8}\}/g) ?? [];
    expect(release.join('')).toContain('debuggable false');
    expect(release.join('')).not.toMatch(/debuggable true/);
  });

  it('ask in Spanish for the position, and for notifications on Android 13+ and iOS', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('es');
    expect(info.NSLocationWhenInUseUsageDescription).toMatch(/^Velantia usa tu ubicación .+\.$/);
    expect(Object.keys(info).filter((k) => /^NSLocation.*Always/.test(k))).toEqual([]);
    const permissions = elements(read(MANIFEST), 'uses-permission').map(
      (e) => e.attrs['android:name'],
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // iOS: the entitlement and background mode remote notifications need, in both builds.
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(plist.parse(read('ios/App/App/App.entitlements'))).toHaveProperty('aps-environment');
    expect(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('open no address when a notification is opened', () => {
    expect(info.OneSignal_suppress_launch_urls).toBe(true);
    expect(elements(read(MANIFEST), 'meta-data').map((e) => e.attrs)).toContainEqual({
      'android:name': 'com.onesignal.suppressLaunchURLs',
      'android:value': 'true',
    });
  });

  it('carry the app id and name of the Capacitor configuration', () => {
    const { appId, appName } = capacitorConfig({});
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    expect([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])).toEqual(
      [appId, appId],
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appName}</string>`,
    );
    expect(info.CFBundleDisplayName).toBe(appName);
  });

  // What each shell carries; a plugin added to package.json must be synced into both.
  const CAPACITOR_PLUGINS = [
    ['@capacitor-community/sqlite', 'CapacitorCommunitySqlite'],
    ['@capacitor/app-launcher', 'CapacitorAppLauncher'],
    ['@capacitor/browser', 'CapacitorBrowser'],
    ['@capacitor/geolocation', 'CapacitorGeolocation'],
    ['@capacitor/splash-screen', 'CapacitorSplashScreen'],
    ['@capacitor/status-bar', 'CapacitorStatusBar'],
    ['@capgo/nativegeocoder', 'CapgoNativegeocoder'],
  ];

  it('carry every native plugin the app depends on, the push plugin included', () => {
    const dependencies = Object.keys(JSON.parse(read('package.json')).dependencies);
    const native = dependencies.filter((d) => {
      const manifest = JSON.parse(read(`node_modules/${d}/package.json`));
      return manifest.capacitor?.android || manifest.capacitor?.ios;
    });
    expect(native.sort()).toEqual(CAPACITOR_PLUGINS.map(([name]) => name).sort());
    const gradle = read('android/capacitor.settings.gradle');
    const podfile = read('ios/App/Podfile');
    for (const [name, pod] of CAPACITOR_PLUGINS) {
      const project = name.replace('@', '').replace('/', '-');
      expect(gradle).toContain(`include ':${project}'`);
      expect(podfile).toContain(`pod '${pod}', :path => '../../node_modules/${name}'`);
    }
    // The push plugin is a Cordova plugin: its Gradle extras on Android, its pod on iOS.
    expect(read('android/app/capacitor.build.gradle')).toContain(
      'node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle',
    );
    expect(podfile).toContain("pod 'OneSignalCordovaDependencies'");
  });

  it('have every icon and splash picture their projects name', () => {
    const res = 'android/app/src/main/res';
    for (const adaptive of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = read(`${res}/mipmap-anydpi-v26/${adaptive}`);
      const drawables = [...xml.matchAll(/@mipmap\/(\w+)/g)].map((m) => m[1]);
      expect(drawables.sort()).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        for (const d of [...drawables, 'ic_launcher', 'ic_launcher_round']) {
          expect(kept, `${density} ${d}`).toContain(`${res}/mipmap-${density}/${d}.png`);
        }
      }
    }
    expect(kept).toContain(`${res}/drawable/splash.png`);
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = `ios/App/App/Assets.xcassets/${set}`;
      const images = JSON.parse(read(`${dir}/Contents.json`)).images as { filename: string }[];
      expect(images.length, set).toBeGreaterThan(0);
      const listed = images.map((i) => `${dir}/${i.filename}`);
      expect(kept.filter((f) => f.startsWith(`${dir}/`) && f.endsWith('.png')).sort()).toEqual(
        [...new Set(listed)].sort(),
      );
    }
  });
});
