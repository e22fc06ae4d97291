import { renderScreen } from '../../testing/render-screen';
import { DataRecorridoPageModule } from './data-recorrido.module';
import { DataRecorridoPage } from './data-recorrido.page';

function render(bundle: Record<string, unknown>) {
  const { el } = renderScreen(DataRecorridoPageModule, DataRecorridoPage, { params: bundle });
  return {
    el,
    titulo: el.querySelector('ion-card-title')?.textContent,
    descripcion: el.querySelector('ion-card-content')?.textContent,
  };
}

describe('DataRecorridoPage', () => {
  it.each([
    [
      'code, a blank, then the name',
      { code: '203', name: 'Línea 203', desc: 'Por el centro.' },
      '203 Línea 203',
      'Por el centro.',
    ],
    [
      'an empty code as a leading blank',
      { code: '', name: 'Línea Sin Código', desc: 'x' },
      ' Línea Sin Código',
      'x',
    ],
    [
      'an empty description as an empty body',
      { code: 'A2', name: 'Línea A2', desc: '' },
      'A2 Línea A2',
      '',
    ],
    ['an empty bundle as a lone blank', {}, ' ', ''],
  ])('shows %s', (_case, bundle, titulo, descripcion) => {
    const shown = render(bundle);
    expect(shown.el.querySelectorAll('ion-card')).toHaveLength(1);
    expect(shown.el.querySelector('ion-header')).toBeNull();
    expect(shown.titulo).toBe(titulo);
    expect(shown.descripcion).toBe(descripcion);
  });

  it('shows markup in a name or description as literal text', () => {
    const desc = 'Sale de <b>Plaza</b> & <img src=x onerror="window.__pwned=1"> "Norte"';
    const { el, titulo, descripcion } = render({ code: '405', name: 'Línea <i>405</i>', desc });
    expect(titulo).toBe('405 Línea <i>405</i>');
    expect(descripcion).toBe(desc);
    expect(el.querySelector('ion-card b, ion-card i, ion-card img')).toBeNull();
  });
});
