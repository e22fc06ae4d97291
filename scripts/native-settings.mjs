// What the native shells take from the build settings (scripts/settings.mjs, which calls this
// at every build): the card operator's host for the one plain-HTTP exception and, on iOS, as an
// app-bound domain; and the push ids.
//
// Android's two files are wholly derived, so they are written anew and ignored by git. On iOS
// the same values live in Info.plist beside what is kept by hand: only the keys below are
// rewritten there, and the committed file holds what the demo settings give.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import plist from 'plist';
import xmlbuilder from 'xmlbuilder';

/** @typedef {import('./settings.mjs').Settings} Settings */

export const ANDROID_NETWORK_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const ANDROID_SETTINGS = 'android/app/src/main/res/values/settings.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';

/** Every file under android/ and ios/ that the settings write. */
export const NATIVE_SETTINGS_FILES = [ANDROID_NETWORK_CONFIG, ANDROID_SETTINGS, IOS_INFO_PLIST];

/** The Info.plist keys that belong to the settings. */
const TRANSPORT_KEY = 'NSAppTransportSecurity';
const APP_BOUND_KEY = 'WKAppBoundDomains';
const PUSH_APP_ID_KEY = 'VelantiaPushAppId';

/** The host the iOS shell serves the page from (capacitor.config.ts pins it). */
export const SHELL_HOST = 'localhost';

/**
 * The card operator's address when it is on another origin; none when on the app's own.
 * @param {Pick<Settings, 'redbusUrl'>} values
 */
function operatorUrl(values) {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(values.redbusUrl);
  return absolute ? new URL(values.redbusUrl) : null;
}

/**
 * The card operator's host when the app reaches it over plain HTTP; otherwise none.
 * @param {Pick<Settings, 'redbusUrl'>} values
 */
export function cleartextHost(values) {
  const url = operatorUrl(values);
  return url?.protocol === 'http:' ? url.hostname : null;
}

/**
 * iOS's app-bound domains: the shell's own host, where the bridge's scripts must run, and the
 * card operator's, whose session cookie the web view keeps for the balance request. WebKit
 * takes at most ten, and the web view navigates nowhere else.
 * @param {Pick<Settings, 'redbusUrl'>} values
 */
export function appBoundDomains(values) {
  const host = operatorUrl(values)?.hostname;
  return host && host !== SHELL_HOST ? [SHELL_HOST, host] : [SHELL_HOST];
}

const GENERATED = 'Written by scripts/native-settings.mjs from the APP_* settings; do not edit.';

/**
 * An Android resource file: the declaration, the note that it is generated, and `root` with the
 * elements `fill` adds, indented by four spaces. The builder escapes every value it is given.
 * The declaration is a constant: the builder would put the space it leaves before the slash of
 * an empty element before the declaration's "?>" as well.
 * @param {string} root
 * @param {(root: xmlbuilder.XMLElement) => void} fill
 */
function androidXml(root, fill) {
  const doc = xmlbuilder.begin().com(GENERATED);
  fill(doc.ele(root));
  const body = doc.end({ pretty: true, indent: '    ', newline: '\n', spaceBeforeSlash: true });
  return `<?xml version="1.0" encoding="utf-8"?>\n${body}\n`;
}

/**
 * Android's network security configuration: plain HTTP to the operator's host alone.
 * @param {Pick<Settings, 'redbusUrl'>} values
 */
export function networkSecurityConfig(values) {
  const host = cleartextHost(values);
  return androidXml('network-security-config', (config) => {
    config.ele('base-config', { cleartextTrafficPermitted: 'false' });
    if (host) {
      config
        .ele('domain-config', { cleartextTrafficPermitted: 'true' })
        .ele('domain', { includeSubdomains: 'false' }, host);
    }
  });
}

/**
 * Android's push ids, as string resources. RiderApplication hands the application id to the
 * push SDK as the process starts; the SDK takes the sender number from the push service's own
 * settings for the app, so the native side keeps it only for reference. The settings admit a
 * UUID and digits alone here, which need none of Android's own escapes in string resources.
 * @param {Pick<Settings, 'pushAppId' | 'pushSenderId'>} values
 */
export function androidSettings(values) {
  return androidXml('resources', (resources) => {
    resources.ele('string', { name: 'push_app_id', translatable: 'false' }, values.pushAppId);
    resources.ele('string', { name: 'push_sender_id', translatable: 'false' }, values.pushSenderId);
  });
}

/**
 * Info.plist with the settings' keys rewritten: App Transport Security with an exception for
 * the operator's host alone, and none at all when it is reached over HTTPS; the app-bound
 * domains; the push application id, which AppDelegate hands to the push SDK at launch.
 * Everything else is kept as it is.
 * @param {string} text the Info.plist as it is
 * @param {Pick<Settings, 'redbusUrl' | 'pushAppId'>} values
 */
export function infoPlist(text, values) {
  const info = plist.parse(text);
  const host = cleartextHost(values);
  if (host) {
    info[TRANSPORT_KEY] = {
      NSExceptionDomains: {
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      },
    };
  } else {
    delete info[TRANSPORT_KEY];
  }
  info[APP_BOUND_KEY] = appBoundDomains(values);
  info[PUSH_APP_ID_KEY] = values.pushAppId;
  return plist.build(info, { indent: '\t' }) + '\n';
}

/** @param {string} path @param {string} text */
function writeIfChanged(path, text) {
  if (existsSync(path) && readFileSync(path, 'utf8') === text) return;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

/**
 * Writes the settings into the shells under `root` that exist.
 * @param {Settings} values
 * @param {string} root
 */
export function writeNativeSettings(values, root) {
  if (existsSync(join(root, 'android'))) {
    writeIfChanged(join(root, ANDROID_NETWORK_CONFIG), networkSecurityConfig(values));
    writeIfChanged(join(root, ANDROID_SETTINGS), androidSettings(values));
  }
  const info = join(root, IOS_INFO_PLIST);
  if (existsSync(info)) writeIfChanged(info, infoPlist(readFileSync(info, 'utf8'), values));
}
