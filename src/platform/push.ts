import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

/** How a notification that arrives while the app is in the foreground is shown. */
export type InFocusDisplay = 'inAppAlert' | 'notification' | 'none';

/** A received or opened notification, as the push client hands it over. */
export type PushNotification = unknown;

/** Push-notification client: set up in steps, between `startInit` and `endInit`. */
export abstract class PushClient {
  abstract startInit(appId: string, senderId: string): void;
  abstract inFocusDisplaying(mode: InFocusDisplay): void;
  abstract handleNotificationReceived(handler: (notification: PushNotification) => void): void;
  abstract handleNotificationOpened(handler: (notification: PushNotification) => void): void;
  abstract endInit(): void;
}

interface ShownNotification {
  title?: string;
  body: string;
}

/**
 * Device push client on the push plugin, which the native shell wires in. The plugin takes the
 * application id; the sender number belongs to the native project's push configuration, so it is
 * kept only for the log. The plugin is loaded lazily, inside the shell only.
 */
@Injectable()
export class DevicePushClient extends PushClient {
  private appId = '';
  private mode: InFocusDisplay = 'notification';
  private received: ((n: PushNotification) => void)[] = [];
  private opened: ((n: PushNotification) => void)[] = [];

  private readonly alertCtrl = inject(AlertController);

  startInit(appId: string, senderId: string): void {
    this.appId = appId;
    console.log('Push set-up', appId, senderId);
  }

  inFocusDisplaying(mode: InFocusDisplay): void {
    this.mode = mode;
  }

  handleNotificationReceived(handler: (n: PushNotification) => void): void {
    this.received.push(handler);
  }

  handleNotificationOpened(handler: (n: PushNotification) => void): void {
    this.opened.push(handler);
  }

  endInit(): void {
    const { appId, mode, received, opened } = this;
    import('onesignal-cordova-plugin')
      .then(({ default: plugin }) => {
        plugin.initialize(appId);
        plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          const notification = event.getNotification();
          received.forEach((h) => h(notification));
          if (mode === 'inAppAlert') {
            event.preventDefault();
            this.showAlert(notification);
          } else if (mode === 'none') {
            event.preventDefault();
          }
        });
        plugin.Notifications.addEventListener('click', (event) => opened.forEach((h) => h(event)));
      })
      .catch((err: unknown) => console.log('Push set-up failed', err));
  }

  private showAlert(notification: ShownNotification): void {
    void this.alertCtrl
      .create({
        header: notification.title ?? '',
        message: notification.body,
        cssClass: 'alertCustomCss',
        buttons: ['Aceptar'],
      })
      .then((alert) => alert.present());
  }
}
