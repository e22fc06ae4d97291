/*
 * Keeps the hand-written list of store-first segments equal to the registry's marked entries, and
 * checks how an address is matched against it.
 */
import { describe, expect, it } from 'vitest';

import { SCREENS } from './screens';
import { readsStoreFirst, STORE_FIRST_SEGMENTS } from './store-first';

describe("the start-up script's list of screens that read the store first", () => {
  it("is the registry's", () => {
    const marked = SCREENS.filter((s) => 'store' in s && s.store).map((s) => s.segment);
    // Without this, two empty lists would pass as equal.
    expect(marked.length).toBeGreaterThan(0);
    expect([...STORE_FIRST_SEGMENTS]).toEqual(marked);
  });

  // The first segment alone counts and must match whole: "/home/red-bus" is judged by "home".
  it.each([
    ['/red-bus', true],
    ['/red-bus/', true],
    ['/', false],
    ['/recorridos', false],
    ['/red-bus-mapa', false],
    ['/home/red-bus', false],
  ])('tells %s: %s', (path, reads) => {
    expect(readsStoreFirst(path)).toBe(reads);
  });
});
