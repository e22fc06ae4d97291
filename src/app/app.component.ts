import { Component, DOCUMENT, inject, ChangeDetectionStrategy } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { DatabaseProvider } from '../providers/database/database';
import { PushClient } from '../platform/push';
import { SplashControl, StatusBarControl } from '../platform/shell';
import { firstScreenEntered } from './first-screen';
import { exposeRootAfterOverlays } from './overlay-root';
import { ROOT_SCREEN, ScreenName } from './screens';
import { APP_SETTINGS } from './settings';
import { runStartup, whenIdle } from './startup';
import { exposeTestHooks } from './test-hooks';

/** Root component: owns the one navigation stack, with the home screen at its root. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
// eslint-disable-next-line @angular-eslint/component-class-suffix -- the root component keeps its given name
export class MyApp {
  /** The screen at the root of the stack; the router's empty address leads to it. */
  readonly rootPage: ScreenName = ROOT_SCREEN;

  private readonly platform = inject(Platform);
  private readonly statusBar = inject(StatusBarControl);
  private readonly splashScreen = inject(SplashControl);
  private readonly push = inject(PushClient);
  private readonly database = inject(DatabaseProvider);
  private readonly settings = inject(APP_SETTINGS);

  /** Idle time counts only once the first screen is on view: nothing competes with it before. */
  private readonly afterFirstScreen = firstScreenEntered(inject(DOCUMENT));

  constructor() {
    this.initializeApp();
    exposeTestHooks(window, { database: this.database });
    exposeRootAfterOverlays(document);
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(() =>
        runStartup({
          statusBar: this.statusBar,
          splashScreen: this.splashScreen,
          database: this.database,
          push: this.push,
          native: this.platform.is('capacitor'),
          settings: this.settings,
          whenIdle: (task) => void this.afterFirstScreen.then(() => whenIdle(task)),
        }),
      )
      .catch((err: unknown) => console.log('Start-up failed', err));
  }
}
