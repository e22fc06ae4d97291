import { Injectable, InjectionToken, inject } from '@angular/core';
import type { SystemBarsStyleOptions } from '@capacitor/core';

import { inNativeShell } from './native-shell';

/** The native shell's status bar. */
export abstract class StatusBarControl {
  /** The platform's default style: dark content for a light background. */
  abstract styleDefault(): Promise<void>;
}

/** The native shell's splash screen. */
export abstract class SplashControl {
  abstract hide(): Promise<void>;
}

// The plugins, and Capacitor's runtime with them, are loaded when first asked: in a browser
// nothing of them loads before the home menu; in the shells they load as the app starts.

/** Capacitor's own system bars (its SystemBars core plugin), as far as the app uses them. */
export interface SystemBarsApi {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

/**
 * Loads Capacitor's system bars with its runtime; tests hand in a fake. The plugin's proxy
 * answers every property, `then` included, so a promise must not resolve to it: it is wrapped.
 */
export const SYSTEM_BARS = new InjectionToken<() => Promise<SystemBarsApi>>('SYSTEM_BARS', {
  providedIn: 'root',
  factory: () => () =>
    import('@capacitor/core').then(({ SystemBars }) => ({
      setStyle: (options: SystemBarsStyleOptions) => SystemBars.setStyle(options),
    })),
});

/**
 * The status bar through Capacitor's system bars, which set only the bar's style: on Android the
 * window's appearance (no deprecated colour call), on iOS the status bar style.
 */
@Injectable()
export class SystemBarsStatusBar extends StatusBarControl {
  private readonly load = inject(SYSTEM_BARS);

  // "LIGHT" is dark text and icons on both phones; the navigation bar keeps the theme's.
  styleDefault(): Promise<void> {
    return this.load().then((bars) =>
      bars.setStyle({
        style: 'LIGHT' as SystemBarsStyleOptions['style'],
        bar: 'StatusBar' as SystemBarsStyleOptions['bar'],
      }),
    );
  }
}

@Injectable()
export class CapacitorSplash extends SplashControl {
  // A browser has no splash screen (the plugin's web side does nothing): nothing to load there.
  hide(): Promise<void> {
    if (!inNativeShell()) return Promise.resolve();
    return import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide());
  }
}

/** Leaves the app, as Android's back does from the home menu. */
export abstract class AppExit {
  abstract exit(): Promise<void>;
}

@Injectable()
export class CapacitorAppExit extends AppExit {
  // Loaded when first asked: only Android's back from the home menu needs it.
  exit(): Promise<void> {
    return import('@capacitor/app').then((m) => m.App.exitApp());
  }
}
