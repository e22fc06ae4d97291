import { inject, Type } from '@angular/core';
import { Routes } from '@angular/router';

import { MapView } from '../platform/map-view';
import { DatabaseProvider } from '../providers/database/database';

/** One registered screen: the name it is opened by, its address, and its lazily loaded module. */
export interface ScreenEntry<N extends string = string> {
  readonly name: N;
  readonly segment: string;
  readonly load: () => Promise<Type<unknown>>;
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
  /** The screen shows a map: the map's library and style start loading with the screen. */
  readonly map?: true;
  /** The screen reads the app's store as it opens: the store starts opening with the screen. */
  readonly store?: true;
}

/** "RecorridoCercanoBuscarPage" -> "recorrido-cercano-buscar". */
export function segmentOf(name: string): string {
  return name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase();
}

function screen<N extends string>(
  name: N,
  load: () => Promise<Type<unknown>>,
  options: { map?: true; store?: true } = {},
): ScreenEntry<N> {
  return { name, segment: segmentOf(name), load, priority: 'low', defaultHistory: [], ...options };
}

const MAP = { map: true } as const;
const STORE = { store: true } as const;

// Each loader is a literal dynamic import so that every screen is its own chunk.
export const SCREENS = [
  screen('AppViewPage', () =>
    import('../pages/app-view/app-view.module').then((m) => m.AppViewPageModule),
  ),
  screen('CargaVirtualPage', () =>
    import('../pages/carga-virtual/carga-virtual.module').then((m) => m.CargaVirtualPageModule),
  ),
  screen('DataRecorridoPage', () =>
    import('../pages/data-recorrido/data-recorrido.module').then((m) => m.DataRecorridoPageModule),
  ),
  screen(
    'DondeCargarPage',
    () => import('../pages/donde-cargar/donde-cargar.module').then((m) => m.DondeCargarPageModule),
    MAP,
  ),
  screen('EscuelasPage', () =>
    import('../pages/escuelas/escuelas.module').then((m) => m.EscuelasPageModule),
  ),
  screen('HomePage', () => import('../pages/home/home.module').then((m) => m.HomePageModule)),
  screen('FindLocationPage', () =>
    import('../pages/find-location/find-location.module').then((m) => m.FindLocationPageModule),
  ),
  screen('HorarioDetallePage', () =>
    import('../pages/horario-detalle/horario-detalle.module').then(
      (m) => m.HorarioDetallePageModule,
    ),
  ),
  screen('HorarioRecorridoPage', () =>
    import('../pages/horario-recorrido/horario-recorrido.module').then(
      (m) => m.HorarioRecorridoPageModule,
    ),
  ),
  screen('LineaParadaPage', () =>
    import('../pages/linea-parada/linea-parada.module').then((m) => m.LineaParadaPageModule),
  ),
  screen(
    'MapaRecorridoPage',
    () =>
      import('../pages/mapa-recorrido/mapa-recorrido.module').then(
        (m) => m.MapaRecorridoPageModule,
      ),
    MAP,
  ),
  screen('MenuRecorridosPage', () =>
    import('../pages/menu-recorridos/menu-recorridos.module').then(
      (m) => m.MenuRecorridosPageModule,
    ),
  ),
  screen(
    'ParadaCercanaPage',
    () =>
      import('../pages/parada-cercana/parada-cercana.module').then(
        (m) => m.ParadaCercanaPageModule,
      ),
    MAP,
  ),
  screen('PreguntasPage', () =>
    import('../pages/preguntas/preguntas.module').then((m) => m.PreguntasPageModule),
  ),
  screen('RecorridoCercanoBuscarPage', () =>
    import('../pages/recorrido-cercano-buscar/recorrido-cercano-buscar.module').then(
      (m) => m.RecorridoCercanoBuscarPageModule,
    ),
  ),
  screen(
    'RecorridoCercanoPage',
    () =>
      import('../pages/recorrido-cercano/recorrido-cercano.module').then(
        (m) => m.RecorridoCercanoPageModule,
      ),
    MAP,
  ),
  screen('RecorridoDetallePage', () =>
    import('../pages/recorrido-detalle/recorrido-detalle.module').then(
      (m) => m.RecorridoDetallePageModule,
    ),
  ),
  screen('RecorridosPage', () =>
    import('../pages/recorridos/recorridos.module').then((m) => m.RecorridosPageModule),
  ),
  screen(
    'RedBusPage',
    () => import('../pages/red-bus/red-bus.module').then((m) => m.RedBusPageModule),
    STORE,
  ),
  screen('TrasbordoPage', () =>
    import('../pages/trasbordo/trasbordo.module').then((m) => m.TrasbordoPageModule),
  ),
] as const satisfies readonly ScreenEntry[];

/** The registered names, for compile-time checks of every `goPage` target. */
export type ScreenName = (typeof SCREENS)[number]['name'];

export const ROOT_SCREEN: ScreenName = 'HomePage';

export function findScreen(name: string): ScreenEntry {
  const entry = SCREENS.find((s) => s.name === name);
  if (!entry) throw new Error(`Unknown screen "${name}"`);
  return entry;
}

/** Routes generated from the registry: one per screen, the root screen at the empty address. */
export function screenRoutes(): Routes {
  return [
    { path: '', redirectTo: findScreen(ROOT_SCREEN).segment, pathMatch: 'full' },
    ...SCREENS.map((s: ScreenEntry) => ({
      path: s.segment,
      loadChildren: () => {
        // Taken in the route's injection context. The store's engine and file are fetched side by
        // side with the screen's code, which asks for its data first thing. The map's library and
        // style wait until the screen's own code is in, so that they do not slow its first paint.
        if (s.store) void inject(DatabaseProvider).openDatabase();
        if (!s.map) return s.load();
        const maps = inject(MapView);
        return s.load().then((screen) => {
          maps.prepare();
          return screen;
        });
      },
    })),
    { path: '**', redirectTo: findScreen(ROOT_SCREEN).segment },
  ];
}
