import { Injectable } from '@angular/core';

import { inNativeShell } from './native-shell';

export interface DirectionsOptions {
  readonly transportMode: 'transit';
  /** Start the route at the phone's current position. */
  readonly enableGeolocation: boolean;
}

/** Directions in an external navigation app. */
export abstract class NavigationLauncher {
  abstract navigate(destination: string, options: DirectionsOptions): Promise<void>;
}

export type BrowserTarget = '_system' | '_blank' | '_self';

/** Opens an address in the phone's own browser ("_system") or inside the app ("_blank"). */
export abstract class BrowserOpener {
  abstract open(url: string, target: BrowserTarget, options?: string): void;
}

/** The platform whose app store a store page belongs to. */
export type Tienda = 'android' | 'ios';

/** Opens an app's page in the phone's app store: a package name on Android, a number on iOS. */
export abstract class StorePageLauncher {
  abstract open(tienda: Tienda, id: string): Promise<void>;
}

/**
 * The store page of an app: the store app's own address on the phones, the store's web page in a
 * browser. The identifier is one query value or one path segment, encoded.
 */
export function storePageUrl(tienda: Tienda, id: string, native: boolean): string {
  if (tienda === 'android') {
    const query = new URLSearchParams({ id }).toString();
    return native
      ? `market://details?${query}`
      : `https://play.google.com/store/apps/details?${query}`;
  }
  const app = `id${encodeURIComponent(id)}`;
  return native ? `itms-apps://apps.apple.com/app/${app}` : `https://apps.apple.com/app/${app}`;
}

/**
 * The universal maps directions address: the phone hands it to its navigation app, a browser
 * opens it as a page. Without an origin the route starts at the current position.
 */
export function directionsUrl(destination: string, options: DirectionsOptions): string {
  const query = new URLSearchParams({ api: '1', destination, travelmode: options.transportMode });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

// The shells' plugins (and Capacitor's runtime) are loaded with the first launch inside a shell:
// the home menu, which has two launchers, does not wait for them. A browser opens its tab at once,
// within the tap that asked for it.
const appLauncher = () => import('@capacitor/app-launcher').then((m) => m.AppLauncher);

/** Opens `url` in a new browser tab; fails when the browser refused to open one. */
function openTab(url: string): void {
  const tab = window.open(url, '_blank');
  if (!tab) throw new Error('The browser did not open a new tab');
  tab.opener = null;
}

@Injectable()
export class DefaultNavigationLauncher extends NavigationLauncher {
  async navigate(destination: string, options: DirectionsOptions): Promise<void> {
    const url = directionsUrl(destination, options);
    if (!inNativeShell()) {
      openTab(url);
      return;
    }
    const { completed } = await (await appLauncher()).openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
  }
}

@Injectable()
export class DefaultBrowserOpener extends BrowserOpener {
  open(url: string, target: BrowserTarget, options?: string): void {
    if (!inNativeShell()) {
      try {
        openTab(url);
      } catch (err) {
        console.log('Browser not opened', err);
      }
      return;
    }
    // "location=no" is the in-app view without an address bar; the system browser ignores it.
    void options;
    const opened =
      target === '_system'
        ? appLauncher().then((launcher) => launcher.openUrl({ url }))
        : import('@capacitor/browser').then(({ Browser }) =>
            Browser.open({ url, presentationStyle: 'fullscreen' }),
          );
    opened.catch((err: unknown) => console.log('Browser not opened', err));
  }
}

@Injectable()
export class DefaultStorePageLauncher extends StorePageLauncher {
  async open(tienda: Tienda, id: string): Promise<void> {
    if (id.trim() === '') throw new Error('No store identifier');
    const native = inNativeShell();
    const url = storePageUrl(tienda, id, native);
    console.log('Opening store page', url);
    if (!native) {
      openTab(url);
      return;
    }
    const { completed } = await (await appLauncher()).openUrl({ url });
    if (!completed) throw new Error(`No app opened ${url}`);
  }
}
