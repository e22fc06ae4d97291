import { entryStateOf, keptParams, NavParametros, navParamsFrom } from './screen-params';

describe('navParamsFrom', () => {
  const bundle = { name: 'Línea T1', data: [{ lat: -33.7, lng: -62.2 }] };

  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    [
      'the navigation data wins',
      new NavParametros(bundle, 'p'),
      { params: 'old' },
      { params: bundle, parent: 'p' },
    ],
    ["a tab's flat bundle", { data: 1 }, undefined, { data: 1 }],
    [
      'the bundle kept with the entry (a reload, back or forward)',
      undefined,
      { params: bundle, navigationId: 4, ɵrouterPageId: 2 },
      { params: bundle, parent: null },
    ],
    ['the empty text kept with the entry', undefined, { params: '' }, { params: '', parent: null }],
    ['a typed address: nothing', undefined, null, {}],
    ['an entry that kept no bundle', undefined, { navigationId: 1 }, {}],
  ])('%s', (_, info, state, expected) => {
    expect(navParamsFrom(info, state).data).toEqual(expected);
  });
});

describe('what a history entry keeps', () => {
  it('keeps a bundle the browser can copy, and none that holds a screen or a function', () => {
    expect(keptParams({ data: [1], linea: { id: 3 } })).toEqual({
      params: { data: [1], linea: { id: 3 } },
    });
    expect(keptParams({ data: [1], parent: { draw: () => undefined } })).toEqual({});
  });

  it.each<[unknown, unknown]>([
    [
      { params: 1, atras: '/recorridos', navigationId: 2 },
      { params: 1, atras: '/recorridos' },
    ],
    [{ atras: 'https://elsewhere.example/' }, {}],
    [{ atras: '/recorridos/../x' }, {}],
    ['text', {}],
  ])('reads %j back as %j', (state, expected) => {
    expect(entryStateOf(state)).toEqual(expected);
  });
});
