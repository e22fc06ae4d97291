import { Trasbordo } from '../../providers/remote-service/records';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { ScreenOverlays } from '../../screens/overlays';
import { renderScreen } from '../../testing/render-screen';
import { TrasbordoPageModule } from './trasbordo.module';
import { TrasbordoPage } from './trasbordo.page';

const TRASBORDOS: Trasbordo[] = [
  {
    linea: { denominacion: 'Línea 201 - El Mirador / Centro', strDenominacion: '201 - Centro' },
    imagen: 'public/trasbordos/t1.png',
  },
  // No line: not listed.
  { imagen: 'public/trasbordos/t2.png' },
  {
    linea: { denominacion: 'Línea 302 - La Cañada', strDenominacion: '302 - La Cañada' },
    imagen: 'public/trasbordos/t3.png',
  },
];

function render() {
  let reply!: (value: Trasbordo[] | undefined) => void;
  const remote = {
    getTrasbordos: vi.fn(() => new Promise<Trasbordo[] | undefined>((r) => (reply = r))),
  };
  // Each modal stays up until the test closes it.
  const closeModal: (() => void)[] = [];
  const overlays = {
    openModal: vi.fn(
      (..._args: unknown[]) => new Promise<object>((r) => closeModal.push(() => r({}))),
    ),
  };
  const screen = renderScreen(TrasbordoPageModule, TrasbordoPage, {
    params: { params: '', parent: null },
    providers: [
      { provide: RemoteServiceProvider, useValue: remote },
      { provide: ScreenOverlays, useValue: overlays },
    ],
  });
  const rows = () =>
    Array.from(screen.el.querySelectorAll('ion-item')).map((i) => i.textContent?.trim());
  const answer = async (value: Trasbordo[] | undefined) => {
    reply(value);
    await screen.settle();
  };
  const type = async (text: string) => {
    screen.el
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await screen.settle();
  };
  return { ...screen, remote, overlays, closeModal, rows, answer, type };
}

describe('TrasbordoPage', () => {
  it('asks for the transfers behind "Obteniendo troncales.." and lists those with a line by their label', async () => {
    const { remote, loading, rows, answer, el, settle } = render();
    await settle();
    expect(remote.getTrasbordos).toHaveBeenCalledTimes(1);
    expect(loading.shown).toEqual([{ message: 'Obteniendo troncales..', open: true }]);
    await answer(TRASBORDOS);
    expect(loading.openCount).toBe(0);
    expect(rows()).toEqual(['201 - Centro', '302 - La Cañada']);
    expect(el.querySelector('ion-item img')?.getAttribute('src')).toBe(
      'assets/imgs/buttons/icono-troncales.png',
    );
    expect(el.querySelector('ion-searchbar')?.getAttribute('showcancelbutton')).toBe('never');
  });

  it('filters by the name searched, not the label shown, and widens again', async () => {
    const { rows, answer, type } = render();
    await answer(TRASBORDOS);
    await type('MIRADOR');
    expect(rows()).toEqual(['201 - Centro']);
    await type('canada');
    expect(rows()).toEqual([]);
    await type('  ');
    expect(rows()).toEqual(['201 - Centro', '302 - La Cañada']);
  });

  it('opens the picture of the tapped entry as a modal by name, keeping list and search', async () => {
    const { overlays, rows, answer, type, el, screen } = render();
    await answer(TRASBORDOS);
    await type('cañada');
    (el.querySelector('ion-item') as HTMLElement).click();
    expect(overlays.openModal).toHaveBeenCalledWith(
      'FindLocationPage',
      { imagen: 'public/trasbordos/t3.png' },
      {},
      expect.any(AbortSignal),
    );
    expect(rows()).toEqual(['302 - La Cañada']);
    expect(screen.filter).toBe('cañada');
  });

  it('opens one picture for taps while one is on its way or up, and another once it has gone', async () => {
    const { overlays, closeModal, answer, el, settle } = render();
    await answer(TRASBORDOS);
    const [first, second] = Array.from(el.querySelectorAll('ion-item')) as HTMLElement[];
    first.click();
    first.click();
    await settle();
    second.click();
    expect(overlays.openModal).toHaveBeenCalledTimes(1);
    closeModal[0]();
    await settle();
    second.click();
    expect(overlays.openModal).toHaveBeenCalledTimes(2);
    expect(overlays.openModal.mock.lastCall?.[1]).toEqual({ imagen: 'public/trasbordos/t3.png' });
  });

  it('closes its picture when the screen is left', async () => {
    const { overlays, answer, el, screen } = render();
    await answer(TRASBORDOS);
    (el.querySelector('ion-item') as HTMLElement).click();
    const closeWith = overlays.openModal.mock.lastCall?.[3] as AbortSignal;
    expect(closeWith.aborted).toBe(false);
    screen.ionViewWillLeave();
    expect(closeWith.aborted).toBe(true);
  });

  it('after a failed request hides its indicator and lists nothing, also when searching', async () => {
    const { loading, rows, answer, type } = render();
    await answer(undefined);
    expect(loading.openCount).toBe(0);
    await type('línea');
    expect(rows()).toEqual([]);
  });
});
