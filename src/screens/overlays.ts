import { EnvironmentInjector, inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import {
  modalController,
  popoverController,
  type ModalOptions,
  type OverlayEventDetail,
  type PopoverOptions,
} from '@ionic/core';

import { ScreenName } from '../app/screens';
import { LOAD_SCREEN } from './screen-loader';
import { NavParams } from './screen-params';

/** The overlay a screen is shown in, for the screen to close itself with a result. */
export class ShownOverlay {
  /** Set once the overlay exists; a screen closes it only after it has been shown. */
  element: HTMLIonPopoverElement | HTMLIonModalElement | null = null;

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    return this.element ? this.element.dismiss(data, role) : Promise.resolve(false);
  }
}

/** The platform's overlay factories; component tests give stand-ins. */
export const OVERLAY_CONTROLLERS = new InjectionToken<{
  readonly popover: Pick<typeof popoverController, 'create'>;
  readonly modal: Pick<typeof modalController, 'create'>;
}>('OVERLAY_CONTROLLERS', {
  providedIn: 'root',
  factory: () => ({ popover: popoverController, modal: modalController }),
});

/**
 * Opens registered screens as popovers and modals, by name, with a flat bundle, the way `goPage`
 * opens them on the stack. The screen reads the bundle's keys as its parameters and may take
 * `ShownOverlay` to close itself. Each call resolves with the overlay's dismissal, once it is gone.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOverlays {
  private readonly delegate = inject(AngularDelegate);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly load = inject(LOAD_SCREEN);
  private readonly controllers = inject(OVERLAY_CONTROLLERS);

  /** A popover at the tapping event (centred when there is none). */
  openPopover(
    name: ScreenName,
    bundle: Readonly<Record<string, unknown>>,
    event?: Event,
    options: Omit<PopoverOptions, 'component' | 'delegate' | 'event'> = {},
  ): Promise<OverlayEventDetail> {
    // The platform marks a popover modal but gives it no role: it is a dialog.
    const htmlAttributes = { role: 'dialog', ...options.htmlAttributes };
    return this.open(name, bundle, (component, delegate) =>
      this.controllers.popover.create({ ...options, htmlAttributes, component, delegate, event }),
    );
  }

  openModal(
    name: ScreenName,
    bundle: Readonly<Record<string, unknown>>,
    options: Omit<ModalOptions, 'component' | 'delegate'> = {},
  ): Promise<OverlayEventDetail> {
    return this.open(name, bundle, (component, delegate) =>
      this.controllers.modal.create({ ...options, component, delegate }),
    );
  }

  private async open(
    name: ScreenName,
    bundle: Readonly<Record<string, unknown>>,
    create: (
      component: PopoverOptions['component'],
      delegate: ReturnType<AngularDelegate['create']>,
    ) => Promise<HTMLIonPopoverElement | HTMLIonModalElement>,
  ): Promise<OverlayEventDetail> {
    const screen = await this.load(name, this.environment);
    const shown = new ShownOverlay();
    const elementInjector = Injector.create({
      providers: [
        { provide: NavParams, useValue: new NavParams(bundle) },
        { provide: ShownOverlay, useValue: shown },
      ],
      parent: this.injector,
    });
    const delegate = this.delegate.create(
      screen.module.injector as EnvironmentInjector,
      elementInjector,
    );
    try {
      const overlay = await create(screen.component as PopoverOptions['component'], delegate);
      shown.element = overlay;
      await overlay.present();
      return await overlay.onDidDismiss();
    } finally {
      screen.module.destroy();
    }
  }
}
