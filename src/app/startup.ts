import { PushClient } from '../platform/push';
import { Settings } from './settings';

export interface StartupDeps {
  readonly statusBar: { styleDefault(): Promise<void> };
  readonly splashScreen: { hide(): Promise<void> };
  readonly database: { openDatabase(): Promise<void> };
  readonly push: PushClient;
  /** True only inside the native shell on a device. */
  readonly native: boolean;
  readonly settings: Pick<Settings, 'pushAppId' | 'pushSenderId'>;
  /** Runs a task once the first screen is on view and the thread is idle. */
  readonly whenIdle: (task: () => void) => void;
}

/** The browser's idle callback, or a short timer where there is none. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 200);
}

/**
 * What runs once the device is ready. Each step starts without waiting for the one
 * before; a failing step is logged and the app goes on. Opening the store loads the SQLite
 * engine, which is large: it starts when the thread is idle, so that it does not hold up the
 * first screen. Nothing waits for it.
 */
export function runStartup(deps: StartupDeps): void {
  // A browser has no status bar to style (the plugin only refuses there), so it is not asked.
  if (deps.native) {
    deps.statusBar
      .styleDefault()
      .catch((err: unknown) => console.log('Status bar not available', err));
  }
  deps.splashScreen.hide().catch((err: unknown) => console.log('Splash screen not available', err));
  deps.whenIdle(() => void deps.database.openDatabase());
  if (deps.native) setupPush(deps.push, deps.settings);
}

/** Registers with the push service; the app takes no action of its own on a notification. */
export function setupPush(push: PushClient, settings: StartupDeps['settings']): void {
  try {
    push.startInit(settings.pushAppId, settings.pushSenderId);
    push.inFocusDisplaying('inAppAlert');
    push.handleNotificationReceived(() => undefined);
    push.handleNotificationOpened(() => undefined);
    push.endInit();
  } catch (err) {
    console.log('Push set-up failed', err);
  }
}
