import { describe, expect, it } from 'vitest';

import { median, msRange, runsSpread, versusMarkers } from './stats';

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

describe('spread of the runs', () => {
  it.each([
    { sample: [12.5, 30.49, 20], digits: 0, range: '13–30 ms' },
    { sample: [0.125, 3], digits: 2, range: '0.13–3.00 ms' },
    { sample: [7], digits: 1, range: '7.0–7.0 ms' },
  ])('of $sample to $digits decimals is $range', ({ sample, digits, range }) => {
    expect(msRange(sample, digits)).toBe(range);
    expect(runsSpread(sample, digits)).toBe(`${sample.length} runs, ${range}`);
  });
});

it('sets a point layer beside as many DOM markers', () => {
  expect(versusMarkers([40.2, 61.7, 52], [900, 1210.5])).toBe(
    'median of 3 runs, 40–62 ms; vs as many DOM markers (900–1211 ms)',
  );
});
