import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  chooseOption,
  openDetailTab,
  openHome,
  openLine,
  openRouteBrowser,
  topScreen,
  type LineaElegida,
} from './steps';

const LINEA: LineaElegida = { grupo: 'Troncales-TR', linea: /^T1-/ };

/** What Ionic hides the page under while an overlay is up: the root outlet. */
const outlet = (page: Page) => page.locator('ion-app > ion-router-outlet');

/** The route browser's controls as assistive technology finds them: by role and name. */
const browserControls = (page: Page) => [
  page.getByRole('button', { name: /^Grupo, / }),
  page.getByRole('button', { name: /^Linea, / }),
  page.getByRole('button', { name: 'Buscar', exact: true }),
];

/** The detail's tabs, by role and name. */
const detailTabs = (page: Page) =>
  ['Horarios', 'Mapa', 'Datos'].map((name) => page.getByRole('tab', { name, exact: true }));

/**
 * Once every overlay is gone, nothing of the screen is hidden from assistive technology: the
 * outlet has no `aria-hidden` and `controls`, looked up by role (which skips hidden parts), are
 * there.
 */
async function expectScreenExposed(page: Page, controls: Locator[]): Promise<void> {
  await expect(
    page.locator('ion-action-sheet, ion-alert, ion-loading, ion-modal, ion-popover'),
  ).toHaveCount(0);
  await expect(outlet(page)).not.toHaveAttribute('aria-hidden');
  for (const control of controls) await expect(control).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
}

test.describe('overlays leave the screen to assistive technology once closed', () => {
  test('route browser: group (action sheet, then its loading), "Buscar" without a line (alert), line, "Buscar" (loading, then the detail)', async ({
    page,
  }) => {
    await openHome(page);
    await openRouteBrowser(page);
    await expectScreenExposed(page, browserControls(page));

    // The line list's loading opens while the group's action sheet is still closing, and on the
    // demo's quick reply it closes before its own present has finished.
    await chooseOption(page, 'ion-select.grupo', LINEA.grupo);
    await expectScreenExposed(page, browserControls(page));

    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Advertencia');
    await expect(outlet(page)).toHaveAttribute('aria-hidden', 'true');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expectScreenExposed(page, browserControls(page));

    await chooseOption(page, 'ion-select.linea', LINEA.linea);
    await expectScreenExposed(page, browserControls(page));

    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'PAGE-RECORRIDO-DETALLE');
    await expectScreenExposed(page, detailTabs(page));
  });
});

/** The overlay methods the sequences call. */
interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}
type CreateOverlay = (tag: string, props: Record<string, unknown>) => Promise<Overlay>;
declare global {
  interface Window {
    createOverlay?: CreateOverlay;
  }
}

/**
 * Gives the page `createOverlay`, which builds an overlay the way Ionic's controllers do (a hidden
 * element under `ion-app`, its options as properties), for the sequences no screen opens yet.
 */
async function provideOverlays(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.createOverlay = async (tag, props) => {
      await customElements.whenDefined(tag);
      const el = document.createElement(tag) as Overlay;
      el.classList.add('overlay-hidden');
      Object.assign(el, props, { hasController: true });
      document.querySelector('ion-app')!.appendChild(el);
      // Ionic marks a component that has drawn itself.
      await new Promise<void>((resolve) => {
        const drawn = () =>
          el.classList.contains('hydrated') ? resolve() : requestAnimationFrame(drawn);
        drawn();
      });
      return el;
    };
  });
}

/** A block of content for a popover or a modal, with one button. */
function contentWith(button: string): HTMLElement {
  const div = document.createElement('div');
  div.className = 'ion-padding';
  div.innerHTML = `<button type="button">${button}</button>`;
  return div;
}

/** Where a sequence runs, and the controls that must be found there once it has closed. */
const SCREENS = {
  'route browser': {
    open: (page: Page) => openRouteBrowser(page),
    controls: browserControls,
  },
  'map tab': {
    open: async (page: Page) => {
      await openLine(page, LINEA);
      await openDetailTab(page, 1);
      await expect(page.locator('page-mapa-recorrido canvas')).toBeVisible();
    },
    controls: (page: Page) => [...detailTabs(page), page.getByRole('region', { name: 'Map' })],
  },
} as const;

interface Sequence {
  readonly name: string;
  readonly on: keyof typeof SCREENS;
  /** Opens the overlays in the page (with `window.createOverlay`) and starts closing them. */
  readonly run: (content: HTMLElement) => Promise<void>;
  /** The button of the top overlay that the rider then taps, if any. */
  readonly tap?: { readonly overlay: string; readonly button: string };
}

// Each one overlaps two closings, which is where Ionic loses track of the page.
const SEQUENCES: Sequence[] = [
  {
    name: 'an alert over a loading: the loading closes as the rider taps "Aceptar"',
    on: 'route browser',
    run: async () => {
      const create = window.createOverlay!;
      const loading = await create('ion-loading', {
        message: 'Obteniendo Recorrido..',
        cssClass: 'loadingCustomCss',
      });
      await loading.present();
      const alert = await create('ion-alert', {
        header: 'Advertencia',
        subHeader: 'Sin respuesta',
        cssClass: 'alertCustomCss',
        buttons: ['Aceptar'],
      });
      await alert.present();
      void loading.dismiss();
    },
    tap: { overlay: 'ion-alert', button: 'Aceptar' },
  },
  {
    name: 'an alert over a popover, whose "Aceptar" closes the popover too',
    on: 'route browser',
    run: async (content) => {
      const create = window.createOverlay!;
      const popover = await create('ion-popover', { component: content });
      await popover.present();
      const alert = await create('ion-alert', {
        header: 'Advertencia',
        cssClass: 'alertCustomCss',
        buttons: [{ text: 'Aceptar', handler: () => void popover.dismiss() }],
      });
      await alert.present();
    },
    tap: { overlay: 'ion-alert', button: 'Aceptar' },
  },
  {
    name: 'a modal over the map with a loading over it: the reply lands and the modal closes',
    on: 'map tab',
    run: async (content) => {
      const create = window.createOverlay!;
      const modal = await create('ion-modal', { component: content });
      await modal.present();
      const loading = await create('ion-loading', { cssClass: 'loadingCustomCss' });
      await loading.present();
      void loading.dismiss();
      void modal.dismiss();
    },
  },
  {
    name: 'a loading closed before its present finished (a quick reply), opened by an action sheet button',
    on: 'route browser',
    run: async () => {
      const create = window.createOverlay!;
      const sheet = await create('ion-action-sheet', {
        buttons: [
          {
            text: 'Actualizar',
            handler: () => {
              void create('ion-loading', { cssClass: 'loadingCustomCss' }).then((loading) => {
                void loading.present();
                void loading.dismiss();
              });
            },
          },
          { text: 'Cancelar', role: 'cancel' },
        ],
      });
      await sheet.present();
    },
    tap: { overlay: 'ion-action-sheet', button: 'Actualizar' },
  },
];

test.describe('overlay sequences that screens will use', () => {
  for (const { name, on, run, tap } of SEQUENCES) {
    test(`${name} (${on})`, async ({ page }) => {
      const screen = SCREENS[on];
      await openHome(page);
      await screen.open(page);
      await expectScreenExposed(page, screen.controls(page));
      await provideOverlays(page);
      await page.evaluate(run, await page.evaluateHandle(contentWith, 'Ver horario'));
      await expect(outlet(page)).toHaveAttribute('aria-hidden', 'true');
      if (tap) await page.locator(tap.overlay).getByRole('button', { name: tap.button }).click();
      await expectScreenExposed(page, screen.controls(page));
    });
  }
});
