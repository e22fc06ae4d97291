import { describe, expect, it } from 'vitest';

import { median } from './stats';

describe('median', () => {
  it.each([
    { sample: [5], expected: 5 },
    { sample: [3, 1, 2], expected: 2 },
    { sample: [4, 1, 3, 2], expected: 2.5 },
    { sample: [900, 120, 130, 110, 125, 118, 122], expected: 122 },
    { sample: [2, 2, 2, 9], expected: 2 },
  ])('of $sample is $expected', ({ sample, expected }) => {
    expect(median(sample)).toBe(expected);
  });

  it('leaves the sample unsorted', () => {
    const sample = [3, 1, 2];
    median(sample);
    expect(sample).toEqual([3, 1, 2]);
  });

  it.each([[[]], [[1, Number.NaN, 3]]])('refuses %j', (sample) => {
    expect(() => median(sample)).toThrow();
  });
});
