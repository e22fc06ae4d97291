import { Component } from '@angular/core';
import { Platform } from '@ionic/angular';

import { DatabaseProvider } from '../providers/database/database';
import { PushClient } from '../platform/push';
import { SplashControl, StatusBarControl } from '../platform/shell';
import { ROOT_SCREEN, ScreenName } from './screens';
import { SETTINGS } from './settings';
import { runStartup, whenIdle } from './startup';
import { exposeTestHooks } from './test-hooks';

/** Root component: owns the one navigation stack, with the home screen at its root. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  standalone: false,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the root component keeps its given name
export class MyApp {
  /** The screen at the root of the stack; the router's empty address leads to it. */
  readonly rootPage: ScreenName = ROOT_SCREEN;

  constructor(
    private readonly platform: Platform,
    private readonly statusBar: StatusBarControl,
    private readonly splashScreen: SplashControl,
    private readonly push: PushClient,
    private readonly database: DatabaseProvider,
  ) {
    this.initializeApp();
    exposeTestHooks(window, { database });
  }

  initializeApp(): void {
    void this.platform.ready().then(() =>
      runStartup({
        statusBar: this.statusBar,
        splashScreen: this.splashScreen,
        database: this.database,
        push: this.push,
        native: this.platform.is('capacitor'),
        settings: SETTINGS,
        whenIdle,
      }),
    );
  }
}
