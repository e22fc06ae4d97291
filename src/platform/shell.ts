import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The native shell's status bar. */
export abstract class StatusBarControl {
  /** The platform's default style: dark content for a light background. */
  abstract styleDefault(): Promise<void>;
}

/** The native shell's splash screen. */
export abstract class SplashControl {
  abstract hide(): Promise<void>;
}

@Injectable()
export class CapacitorStatusBar extends StatusBarControl {
  styleDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Light });
  }
}

@Injectable()
export class CapacitorSplash extends SplashControl {
  hide(): Promise<void> {
    return SplashScreen.hide();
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
