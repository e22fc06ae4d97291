import type { Linea } from '../../providers/remote-service/records';
import { ShownOverlay } from '../../screens/overlays';
import { renderScreen } from '../../testing/render-screen';
import { MenuRecorridosPageModule } from './menu-recorridos.module';
import { MenuRecorridosPage } from './menu-recorridos.page';

const LINEAS: Linea[] = [
  { id: 11, codigo: 'T1', denominacion: 'Puerto Nuevo', strDenominacion: 'T1 - Puerto Nuevo' },
  { id: 12, codigo: 'A2', denominacion: 'Ribera <b>Alta</b>', strDenominacion: 'A2 - Ribera' },
  { id: 13, codigo: 'A10', denominacion: 'Estación Sur', strDenominacion: 'A10 - Estación Sur' },
];

function render() {
  const parent = { verRecorrido: vi.fn() };
  const shown = new ShownOverlay();
  const dismiss = vi.spyOn(shown, 'dismiss').mockResolvedValue(true);
  const page = renderScreen(MenuRecorridosPageModule, MenuRecorridosPage, {
    params: { data: LINEAS, parent, title: 'Cercanos a tu ubicación' },
    providers: [{ provide: ShownOverlay, useValue: shown }],
  });
  const rows = () =>
    Array.from(page.el.querySelectorAll('ion-item')).map((item) => ({
      text: item.textContent?.replace(/\s+/g, ' ').trim(),
      bold: item.querySelector('b')?.textContent,
    }));
  const search = async (value: string) => {
    page.el
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await page.settle();
  };
  return { ...page, parent, dismiss, rows, search };
}

describe('MenuRecorridosPage', () => {
  it('heads the list with "Recorridos " and the title in velantia, then "Buscar", then a row per route in order', async () => {
    const { el, rows, settle } = render();
    await settle();
    const header = el.querySelector('ion-list-header ion-label')!;
    expect(header.textContent?.trim()).toBe('Recorridos Cercanos a tu ubicación');
    expect(header.getAttribute('color')).toBe('velantia');
    expect(header.classList).toContain('ion-text-wrap');
    expect(el.querySelector('ion-searchbar')?.getAttribute('placeholder')).toBe('Buscar');
    // The service's text is shown as text.
    expect(rows()).toEqual([
      { text: 'T1 - Puerto Nuevo', bold: 'T1' },
      { text: 'A2 - Ribera <b>Alta</b>', bold: 'A2' },
      { text: 'A10 - Estación Sur', bold: 'A10' },
    ]);
  });

  it('searches code or name ignoring case but not accents, and lists all again when emptied', async () => {
    const { rows, search, settle } = render();
    await settle();
    const codes = () => rows().map((r) => r.bold);
    await search('a1');
    expect(codes()).toEqual(['A10']);
    await search('NUEVO');
    expect(codes()).toEqual(['T1']);
    await search('estacion');
    expect(codes()).toEqual([]);
    await search('ESTACIÓN');
    expect(codes()).toEqual(['A10']);
    await search('  ');
    expect(codes()).toEqual(['T1', 'A2', 'A10']);
  });

  it('a tap draws that route on the parent and closes the popover; a second tap does nothing', async () => {
    const { el, parent, dismiss, search, settle } = render();
    await settle();
    await search('a');
    const item = el.querySelectorAll('ion-item')[1] as HTMLElement;
    item.click();
    item.click();
    await settle();
    expect(parent.verRecorrido.mock.calls).toEqual([[LINEAS[2]]]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
