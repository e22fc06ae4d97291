import { EnvironmentInjector, inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { ModalOptions, PopoverOptions } from '@ionic/angular';
import type { OverlayEventDetail } from '@ionic/core/components';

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

/** Ionic's overlay controllers; component tests give stand-ins. */
export const OVERLAY_CONTROLLERS = new InjectionToken<{
  readonly popover: Pick<PopoverController, 'create'>;
  readonly modal: Pick<ModalController, 'create'>;
}>('OVERLAY_CONTROLLERS', {
  providedIn: 'root',
  factory: () => ({ popover: inject(PopoverController), modal: inject(ModalController) }),
});

/** The role of an overlay closed because the screen that opened it was left. */
export const LEFT = 'left';

/**
 * Opens registered screens as popovers and modals, by name, with a flat bundle, the way `goPage`
 * opens them on the stack. The screen reads the bundle's keys as its parameters and may take
 * `ShownOverlay` to close itself. Each call resolves with the overlay's dismissal, once it is gone.
 */
@Injectable({ providedIn: 'root' })
export class ScreenOverlays {
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly load = inject(LOAD_SCREEN);
  private readonly controllers = inject(OVERLAY_CONTROLLERS);

  /**
   * A popover at the tapping event (centred when there is none). `closeWith` closes it (or stops
   * it from showing) once it is aborted: when the screen that opened it is left.
   */
  openPopover(
    name: ScreenName,
    bundle: Readonly<Record<string, unknown>>,
    event?: Event,
    options: Omit<PopoverOptions, 'component' | 'injector' | 'event'> = {},
    closeWith?: AbortSignal,
  ): Promise<OverlayEventDetail> {
    // Ionic marks a popover modal but gives it no role: it is a dialog.
    const htmlAttributes = { role: 'dialog', ...options.htmlAttributes };
    return this.open(
      name,
      bundle,
      (component, injector) =>
        this.controllers.popover.create({ ...options, htmlAttributes, component, injector, event }),
      closeWith,
    );
  }

  /** A modal; `closeWith` closes it (or stops it from showing) as it does a popover. */
  openModal(
    name: ScreenName,
    bundle: Readonly<Record<string, unknown>>,
    options: Omit<ModalOptions, 'component' | 'injector'> = {},
    closeWith?: AbortSignal,
  ): Promise<OverlayEventDetail> {
    return this.open(
      name,
      bundle,
      (component, injector) => this.controllers.modal.create({ ...options, component, injector }),
      closeWith,
    );
  }

  private async open(
    name: ScreenName,
    bundle: Readonly<Record<string, unknown>>,
    create: (
      component: PopoverOptions['component'],
      injector: Injector,
    ) => Promise<HTMLIonPopoverElement | HTMLIonModalElement>,
    closeWith?: AbortSignal,
  ): Promise<OverlayEventDetail> {
    const screen = await this.load(name, this.environment);
    const shown = new ShownOverlay();
    const injector = Injector.create({
      providers: [
        { provide: NavParams, useValue: new NavParams(bundle) },
        { provide: ShownOverlay, useValue: shown },
      ],
      parent: this.injector,
    });
    try {
      if (closeWith?.aborted) return { role: LEFT };
      const overlay = await create(screen.component as PopoverOptions['component'], injector);
      shown.element = overlay;
      if (closeWith?.aborted) return { role: LEFT };
      closeWith?.addEventListener('abort', () => void overlay.dismiss(undefined, LEFT), {
        once: true,
      });
      await overlay.present();
      return await overlay.onDidDismiss();
    } finally {
      screen.module.destroy();
    }
  }
}
