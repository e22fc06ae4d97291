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
}

/**
 * What runs once the device platform is ready. Each step starts without waiting for the one
 * before; a failing step is logged and the app goes on.
 */
export function runStartup(deps: StartupDeps): void {
  deps.statusBar
    .styleDefault()
    .catch((err: unknown) => console.log('Status bar not available', err));
  deps.splashScreen.hide().catch((err: unknown) => console.log('Splash screen not available', err));
  void deps.database.openDatabase();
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
