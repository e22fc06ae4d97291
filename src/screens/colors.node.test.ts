import { getRandomColor } from './colors';

/** A random source that gives the listed numbers in turn. */
function sequence(...valores: number[]): () => number {
  let i = 0;
  return () => valores[i++ % valores.length];
}

describe('getRandomColor', () => {
  it('draws each of six digits from the whole part of random × 16, upper case', () => {
    const used: string[] = [];
    expect(getRandomColor(used, sequence(0, 0.0625, 0.5, 0.62, 0.9375, 0.999999))).toBe('#0189FF');
    expect(used).toEqual(['#0189FF']);
  });

  it('draws again while the colour was used on this screen, and remembers each one', () => {
    const used = ['#000000'];
    const random = sequence(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7);
    expect(getRandomColor(used, random)).toBe('#BBBBBB');
    expect(used).toEqual(['#000000', '#BBBBBB']);
  });

  it('never repeats over many draws of the real source', () => {
    const used: string[] = [];
    for (let i = 0; i < 500; i++) expect(getRandomColor(used)).toMatch(/^#[0-9A-F]{6}$/);
    expect(new Set(used).size).toBe(500);
  });
});
