import { getRandomColor } from './colores';

/** A random source that gives the listed numbers in turn. */
function secuencia(...valores: number[]): () => number {
  let i = 0;
  return () => valores[i++ % valores.length];
}

describe('getRandomColor', () => {
  it('draws each of six digits from the whole part of random × 16, upper case', () => {
    const colores: string[] = [];
    expect(getRandomColor(colores, secuencia(0, 0.0625, 0.5, 0.62, 0.9375, 0.999999))).toBe(
      '#0189FF',
    );
    expect(colores).toEqual(['#0189FF']);
  });

  it('draws again while the colour was used on this screen, and remembers each one', () => {
    const colores = ['#000000'];
    const random = secuencia(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.7, 0.7, 0.7, 0.7, 0.7, 0.7);
    expect(getRandomColor(colores, random)).toBe('#BBBBBB');
    expect(colores).toEqual(['#000000', '#BBBBBB']);
  });

  it('never repeats over many draws of the real source', () => {
    const colores: string[] = [];
    for (let i = 0; i < 500; i++) expect(getRandomColor(colores)).toMatch(/^#[0-9A-F]{6}$/);
    expect(new Set(colores).size).toBe(500);
  });
});
