import { PageHistory, type HistoryStep } from './history-back';

const push = (url: string, id: number): HistoryStep => ({ kind: 'push', url, id });
const replace = (url: string, id: number): HistoryStep => ({ kind: 'replace', url, id });
const traverse = (url: string, id: number, restored?: number): HistoryStep => ({
  kind: 'traverse',
  url,
  id,
  restored,
});

describe('PageHistory', () => {
  it.each<[string, HistoryStep[], string | undefined]>([
    ['nothing behind the first entry', [replace('/home', 1)], undefined],
    ['a pushed screen has the one before behind it', [replace('/home', 1), push('/a', 2)], '/home'],
    [
      'a navigation to the same address writes its entry anew',
      [replace('/home', 1), push('/a', 2), push('/a', 3)],
      '/home',
    ],
    [
      'back to an entry, by the number the router gave back',
      [replace('/home', 1), push('/a', 2), push('/b', 3), traverse('/a', 4, 2)],
      '/home',
    ],
    [
      'a push after going back drops the entries ahead',
      [replace('/home', 1), push('/a', 2), traverse('/home', 3, 1), push('/b', 4)],
      '/home',
    ],
    [
      'forward again to an entry written anew on the way back',
      [replace('/home', 1), push('/a', 2), traverse('/home', 3, 1), traverse('/a', 4, 2)],
      '/home',
    ],
    [
      'an entry the page did not write leaves nothing known behind',
      [replace('/home', 1), push('/a', 2), traverse('/x', 3, 99)],
      undefined,
    ],
  ])('%s', (_, steps, behind) => {
    const history = new PageHistory();
    for (const step of steps) history.step(step);
    expect(history.known()).toBe(true);
    expect(history.behind()).toBe(behind);
  });

  it('knows nothing once the browser went where the page did not write, until the next step', () => {
    const history = new PageHistory();
    history.step(replace('/home', 1));
    history.step(push('/a', 2));
    history.lost();
    expect(history.known()).toBe(false);
    history.step(push('/b', 3));
    expect(history.behind()).toBeUndefined();
  });
});
