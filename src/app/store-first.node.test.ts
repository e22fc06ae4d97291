import { describe, expect, it } from 'vitest';

import { readsStoreFirst } from './store-first';

describe('readsStoreFirst', () => {
  it.each([
    ['/red-bus', true],
    ['/red-bus/', true],
    ['/', false],
    ['/recorridos', false],
    ['/red-bus-mapa', false],
    ['/home/red-bus', false],
  ])('%s: %s', (path, reads) => {
    expect(readsStoreFirst(path)).toBe(reads);
  });
});
