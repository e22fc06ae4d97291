import { APP_SETTINGS, SETTINGS } from '../../app/settings';
import { ShownOverlay } from '../../screens/overlays';
import { renderScreen } from '../../testing/render-screen';
import { FindLocationPageModule } from './find-location.module';
import { FindLocationPage } from './find-location.page';

function render(bundle: Record<string, unknown>) {
  const shown = new ShownOverlay();
  const dismiss = vi.spyOn(shown, 'dismiss').mockResolvedValue(true);
  const screen = renderScreen(FindLocationPageModule, FindLocationPage, {
    params: bundle,
    providers: [
      { provide: ShownOverlay, useValue: shown },
      { provide: APP_SETTINGS, useValue: { ...SETTINGS, webUrl: 'https://web.example/' } },
    ],
  });
  return { ...screen, dismiss };
}

describe('FindLocationPage', () => {
  it('shows the picture from the web site storage, titled "Trasbordo Troncal"', () => {
    const { el } = render({ imagen: 'public/trasbordos/t1.png' });
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Trasbordo Troncal');
    expect(el.querySelector('img.trasbordo')?.getAttribute('src')).toBe(
      'https://web.example/storage/trasbordos/t1.png',
    );
    expect(el.querySelector('.sin-imagen')).toBeNull();
  });

  it.each([
    ['without a picture', {}],
    ['with a picture that is not a path', { imagen: 3 }],
  ])('opened %s, says so in place of a broken picture', (_, bundle) => {
    const { el } = render(bundle);
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.sin-imagen')?.textContent).toContain('no está disponible');
  });

  it('says so too when the picture fails to load', async () => {
    const { el, settle } = render({ imagen: 'public/trasbordos/missing.png' });
    el.querySelector('img.trasbordo')!.dispatchEvent(new Event('error'));
    await settle();
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('.sin-imagen')).not.toBeNull();
  });

  it('"Volver" closes the modal', () => {
    const { el, dismiss } = render({ imagen: 'public/trasbordos/t1.png' });
    (el.querySelector('ion-button.volver') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-button.volver')?.textContent?.trim()).toBe('Volver');
  });
});
