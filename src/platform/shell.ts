import { Injectable } from '@angular/core';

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

@Injectable()
export class CapacitorStatusBar extends StatusBarControl {
  styleDefault(): Promise<void> {
    return import('@capacitor/status-bar').then(({ StatusBar, Style }) =>
      StatusBar.setStyle({ style: Style.Light }),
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
