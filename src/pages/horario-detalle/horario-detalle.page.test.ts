import { TestBed } from '@angular/core/testing';

import { renderScreen } from '../../testing/render-screen';
import { HorarioDetallePageModule } from './horario-detalle.module';
import { HorarioDetallePage } from './horario-detalle.page';

function render(params: unknown) {
  const {
    fixture,
    el,
    nav: navCtrl,
  } = renderScreen(HorarioDetallePageModule, HorarioDetallePage, {
    params: { params, parent: null },
  });
  document.body.appendChild(fixture.nativeElement);
  return { el, navCtrl, area: el.querySelector('.horario-markup') as HTMLElement };
}

const TABLA =
  '<table id="tabla" style="width: 1400px"><tbody>' +
  '<tr><td id="cabecera" class="titulo">Línea 12 · Días Hábiles</td></tr>' +
  '<tr><td style="color: rgb(0, 0, 255)">05:00</td></tr></tbody></table>';

describe('HorarioDetallePage', () => {
  afterEach(() => (document.body.innerHTML = ''));

  // The look (red header, sideways scroll) needs the screen's styles: e2e/timetable.test.ts.
  it('shows the markup with its ids, classes and inline styles', () => {
    const { area } = render({ datos: TABLA });
    expect(area.querySelector('#tabla')?.getAttribute('style')).toBe('width: 1400px');
    expect(area.querySelector('#cabecera')?.className).toBe('titulo');
    expect(area.querySelector('td[style]')?.getAttribute('style')).toBe('color: rgb(0, 0, 255)');
  });

  it('puts a small timer button at the top left, over the content', () => {
    const { el } = render({ datos: TABLA });
    const fab = el.querySelector('ion-fab')!;
    expect([
      fab.getAttribute('vertical'),
      fab.getAttribute('horizontal'),
      fab.getAttribute('slot'),
    ]).toEqual(['top', 'start', 'fixed']);
    expect(fab.querySelector('ion-fab-button')?.getAttribute('color')).toBe('velantia');
    expect(fab.querySelector('ion-icon')?.getAttribute('name')).toBe('timer');
  });

  it('runs nothing from the markup and shows plain text as text', () => {
    const { area } = render({ datos: '<img src="x.png" onerror="alert(1)"><b>ok</b> 5 < 6' });
    expect(area.innerHTML).toBe('<img src="x.png"><b>ok</b> 5 &lt; 6');
    TestBed.resetTestingModule();
    expect(render({ datos: 'Sin horarios' }).area.textContent).toBe('Sin horarios');
  });

  it('shows an empty area without datos', () => {
    expect(render(undefined).area.innerHTML).toBe('');
  });

  it('volver takes the screen off the stack', () => {
    const { el, navCtrl } = render({ datos: TABLA });
    (el.querySelector('ion-fab-button') as HTMLElement).click();
    expect(navCtrl.pop).toHaveBeenCalledOnce();
  });
});
