import { createNgModule, Injector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ROUTES } from '@angular/router';

import { MapView } from '../platform/map-view';
import { DatabaseProvider } from '../providers/database/database';
import { findScreen, SCREENS, screenRoutes } from './screens';

describe('screen registry', () => {
  // Their count, names and segments are checked in plain Node (screen-names.node.test.ts).
  it('opens every screen at low priority with no default history', () => {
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
      // ROUTES is a multi token, so the injector gives an array of route arrays, flattened here
      // into one list.
      const routes = ref.injector.get(ROUTES).flat();
      expect(routes.map((r) => [r.path, r.component && plain(r.component)])).toEqual([['', name]]);
    },
  );

  it('routes every segment to its own loader, the empty address to the home screen', () => {
    const routes = screenRoutes();
    expect(routes[0]).toMatchObject({ path: '', redirectTo: 'home', pathMatch: 'full' });
    // The slice leaves out the two redirects. The wildcard has to stay last, as the router takes
    // the first route that matches.
    expect(routes.slice(1, -1).map((r) => r.path)).toEqual(SCREENS.map((s) => s.segment));
    expect(routes.at(-1)).toMatchObject({ path: '**', redirectTo: 'home' });
    expect(findScreen('RedBusPage').segment).toBe('red-bus');
    // The lookup wants the full registered name; without its "Page" ending it throws instead of
    // returning undefined.
    expect(() => findScreen('Recorridos')).toThrow();
  });
});

describe('screen routes', () => {
  it.each([
    ['red-bus', { store: 1, map: 0 }],
    ['donde-cargar', { store: 0, map: 1 }],
    ['recorridos', { store: 0, map: 0 }],
  ])('%s starts what the screen needs along with its code', async (segment, wanted) => {
    // This promise never settles, so a loader that waited for the store would hang the test.
    const openDatabase = vi.fn(() => new Promise<void>(() => undefined));
    const prepare = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: DatabaseProvider, useValue: { openDatabase } },
        { provide: MapView, useValue: { prepare } },
      ],
    });
    const route = screenRoutes().find((r) => r.path === segment)!;
    // The loader calls inject, which works only inside an injection context.
    const loading = TestBed.runInInjectionContext(
      () => route.loadChildren!() as Promise<Type<unknown>>,
    );
    // The store's opening does not wait for the screen's code; the map's preparation does.
    expect(openDatabase).toHaveBeenCalledTimes(wanted.store);
    // Checked before anything is awaited, so the loader's then callback cannot have run yet.
    expect(prepare).not.toHaveBeenCalled();
    const module = await loading;
    // Importing a module again gives the same instance, so the two classes can be compared by
    // identity.
    expect(module).toBe(await SCREENS.find((s) => s.segment === segment)!.load());
    expect(prepare).toHaveBeenCalledTimes(wanted.map);
    expect(openDatabase).toHaveBeenCalledTimes(wanted.store);
  });
});
