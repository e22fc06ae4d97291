const DIGITOS = '0123456789ABCDEF';

/**
 * A line colour: "#" and six hexadecimal digits drawn at random, drawn again while it is among
 * `colores`, then appended to `colores`. The map screens keep one `colores` for their whole life,
 * so no two lines drawn on one screen share a colour.
 */
export function getRandomColor(colores: string[], random: () => number = Math.random): string {
  let color: string;
  do {
    color = '#';
    for (let i = 0; i < 6; i++) color += DIGITOS[Math.floor(random() * 16)];
  } while (colores.includes(color));
  colores.push(color);
  return color;
}
