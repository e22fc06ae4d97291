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
