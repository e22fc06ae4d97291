import { createNgModule, Injector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES } from '@angular/router';

import { findScreen, SCREENS, screenRoutes, segmentOf } from './screens';

const REGISTRY: [string, string][] = [
  ['AppViewPage', 'app-view'],
  ['CargaVirtualPage', 'carga-virtual'],
  ['DataRecorridoPage', 'data-recorrido'],
  ['DondeCargarPage', 'donde-cargar'],
  ['EscuelasPage', 'escuelas'],
  ['HomePage', 'home'],
  ['FindLocationPage', 'find-location'],
  ['HorarioDetallePage', 'horario-detalle'],
  ['HorarioRecorridoPage', 'horario-recorrido'],
  ['LineaParadaPage', 'linea-parada'],
  ['MapaRecorridoPage', 'mapa-recorrido'],
  ['MenuRecorridosPage', 'menu-recorridos'],
  ['ParadaCercanaPage', 'parada-cercana'],
  ['PreguntasPage', 'preguntas'],
  ['RecorridoCercanoBuscarPage', 'recorrido-cercano-buscar'],
  ['RecorridoCercanoPage', 'recorrido-cercano'],
  ['RecorridoDetallePage', 'recorrido-detalle'],
  ['RecorridosPage', 'recorridos'],
  ['RedBusPage', 'red-bus'],
  ['TrasbordoPage', 'trasbordo'],
];

describe('screen registry', () => {
  it('holds the twenty screens in order, each at the segment its name gives', () => {
    expect(SCREENS.map((s) => [s.name, s.segment])).toEqual(REGISTRY);
    expect(REGISTRY.map(([name]) => segmentOf(name))).toEqual(
      REGISTRY.map(([, segment]) => segment),
    );
    for (const s of SCREENS) {
      expect(s.priority).toBe('low');
      expect(s.defaultHistory).toEqual([]);
    }
  });

  it.each(SCREENS.map((s) => [s.name, s] as const))(
    '%s loads its own module, which declares the screen',
    async (name, entry) => {
      const module = await entry.load();
      // The test bundler may prefix class names with "_".
      const plain = (t: Type<unknown>) => t.name.replace(/^_/, '');
      expect(plain(module)).toBe(`${name}Module`);
      // The module routes its empty path to the screen itself.
      const ref = createNgModule(module, TestBed.inject(Injector));
      const routes = ref.injector.get(ROUTES).flat();
      expect(routes.map((r) => [r.path, r.component && plain(r.component)])).toEqual([['', name]]);
    },
  );

  it('routes every segment to its own loader, the empty address to the home screen', () => {
    const routes = screenRoutes();
    expect(routes[0]).toMatchObject({ path: '', redirectTo: 'home', pathMatch: 'full' });
    expect(routes.slice(1, -1).map((r) => r.path)).toEqual(REGISTRY.map(([, segment]) => segment));
    expect(routes.at(-1)).toMatchObject({ path: '**', redirectTo: 'home' });
    expect(findScreen('RedBusPage').segment).toBe('red-bus');
    expect(() => findScreen('Recorridos')).toThrow();
  });
});
