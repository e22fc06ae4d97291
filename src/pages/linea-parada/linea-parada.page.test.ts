import type { Linea, Parada } from '../../providers/remote-service/records';
import { ShownOverlay } from '../../screens/overlays';
import { renderScreen } from '../../testing/render-screen';
import { LineaParadaPageModule } from './linea-parada.module';
import { LineaParadaPage } from './linea-parada.page';

const T1: Linea = { id: 100, codigo: 'T1', denominacion: 'Puerto - Hospital Regional por avenida' };
const A2: Linea = { id: '500', codigo: 'A2', denominacion: 'Ribera' };

function render(bundle: Record<string, unknown>) {
  const calls: string[] = [];
  const parent = { obtenerRecorrido: vi.fn(() => void calls.push('obtenerRecorrido')) };
  const shown = new ShownOverlay();
  const dismiss = vi.spyOn(shown, 'dismiss').mockImplementation(async () => {
    calls.push('dismiss');
    return true;
  });
  const { el, settle } = renderScreen(LineaParadaPageModule, LineaParadaPage, {
    params: { parent, ...bundle },
    providers: [{ provide: ShownOverlay, useValue: shown }],
  });
  const header = () => el.querySelector('ion-list-header');
  const rows = () => Array.from(el.querySelectorAll<HTMLElement>('ion-item'));
  return { el, settle, parent, dismiss, calls, header, rows };
}

describe('LineaParadaPage', () => {
  it('heads the list with the stop code in velantia and lists its lines in order, code in bold', () => {
    const { el, header, rows } = render({ data: { code: 'P7', lineas: [T1, A2] } });
    expect(header()?.getAttribute('color')).toBe('velantia');
    expect(header()?.textContent?.trim()).toBe('P7');
    expect(rows().map((r) => r.textContent?.trim())).toEqual([
      'T1 - Puerto - Hospital Regional por avenida',
      'A2 - Ribera',
    ]);
    expect(rows().map((r) => r.querySelector('ion-label b')?.textContent)).toEqual(['T1', 'A2']);
    expect(rows()[0].querySelector('ion-label')?.classList).toContain('ion-text-wrap');
    expect(el.querySelector('ion-searchbar')).toBeNull();
    expect(el.querySelector('ion-header')).toBeNull();
  });

  it('leaves out a line with neither a code nor a name, which would be a blank row', () => {
    const { rows } = render({
      data: {
        code: 'P7',
        lineas: [{}, { id: 1, codigo: ' ' }, { denominacion: 'Solo nombre' }, A2],
      },
    });
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['- Solo nombre', 'A2 - Ribera']);
  });

  it('a row draws its line on the map screen, then closes the popover', async () => {
    const { rows, parent, calls, settle } = render({ data: { code: 'P7', lineas: [T1, A2] } });
    rows()[1].click();
    await settle();
    expect(parent.obtenerRecorrido).toHaveBeenCalledExactlyOnceWith(A2);
    expect(calls).toEqual(['obtenerRecorrido', 'dismiss']);
  });

  it.each<[string, Parada, string]>([
    ['without lines', { code: 'P9' }, 'P9'],
    ['whose code came as a number', { code: 3051, lineas: [] }, '3051'],
  ])('shows a stop %s with its header alone', (_, data, codigo) => {
    const { header, rows } = render({ data });
    expect(header()?.textContent?.trim()).toBe(codigo);
    expect(rows()).toEqual([]);
  });

  it('shows nothing when opened without a stop', () => {
    const { el } = render({});
    expect(el.querySelector('ion-list, ion-list-header')).toBeNull();
  });
});
