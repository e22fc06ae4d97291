import { PageHistory, positionOf, type HistoryStep } from './history-back';

// A written entry and one gone back or forward to step alike: by the place the router gave it.
const write = (url: string, position: number, behind?: string): HistoryStep => ({
  url,
  position,
  behind,
});
const traverse = write;

describe('PageHistory', () => {
  it.each<[string, HistoryStep[], string | undefined]>([
    ['nothing behind the first entry', [write('/home', 0)], undefined],
    ['a pushed screen has the one before behind it', [write('/home', 0), write('/a', 1)], '/home'],
    [
      'a navigation to the same address writes its entry anew',
      [write('/home', 0), write('/a', 1), write('/a', 1)],
      '/home',
    ],
    [
      'back to an entry, by its place',
      [write('/home', 0), write('/a', 1), write('/b', 2), traverse('/a', 1)],
      '/home',
    ],
    [
      'a push after going back has the entry gone back to behind it',
      [write('/home', 0), write('/a', 1), write('/b', 2), traverse('/a', 1), write('/c', 2)],
      '/a',
    ],
    [
      'after a reload, the entry behind as the entry keeps it',
      [write('/recorrido-detalle', 2, '/recorridos')],
      '/recorridos',
    ],
    [
      'after a reload, back to an entry that keeps the one behind it',
      [write('/recorrido-detalle', 2, '/recorridos'), traverse('/recorridos', 1, '/home')],
      '/home',
    ],
    [
      'what the page saw wins over what an entry says',
      [write('/home', 0), write('/a', 1), write('/b', 2, '/x')],
      '/a',
    ],
  ])('%s', (_, steps, behind) => {
    const history = new PageHistory();
    for (const step of steps) history.step(step);
    expect(history.known()).toBe(true);
    expect(history.behind()).toBe(behind);
  });

  it('tells back from forward by the places, unknown until the current one is known', () => {
    const history = new PageHistory();
    expect(history.direction(1)).toBeUndefined();
    // A reload at the third entry: the navigation's numbering starts again, the places do not.
    history.step(write('/recorrido-detalle', 2));
    expect([history.direction(1), history.direction(3), history.direction(undefined)]).toEqual([
      'back',
      'forward',
      undefined,
    ]);
  });

  it('knows nothing once the browser went where the page did not write, until the next step', () => {
    const history = new PageHistory();
    history.step(write('/home', 0));
    history.step(write('/a', 1));
    history.lost();
    expect(history.known()).toBe(false);
    expect(history.direction(0)).toBeUndefined();
    history.step(write('/b', 2));
    expect(history.behind()).toBeUndefined();
    history.step({ url: '/x', position: undefined });
    expect(history.known()).toBe(false);
  });
});

describe('positionOf', () => {
  it.each<[unknown, number | undefined]>([
    [{ navigationId: 3, ɵrouterPageId: 2 }, 2],
    [{ navigationId: 3 }, undefined],
    [{ ɵrouterPageId: '2' }, undefined],
    [null, undefined],
  ])('reads the place of %j', (state, position) => {
    expect(positionOf(state)).toBe(position);
  });
});
