const HEX_DIGITS = '0123456789ABCDEF';

/**
 * A line colour: "#" and six hexadecimal digits drawn at random, drawn again while it is among
 * `used`, then appended to `used`. The map screens keep one `used` for their whole life,
 * so no two lines drawn on one screen share a colour.
 */
export function getRandomColor(used: string[], random: () => number = Math.random): string {
  let color: string;
  do {
    color = '#';
    for (let i = 0; i < 6; i++) color += HEX_DIGITS[Math.floor(random() * 16)];
  } while (used.includes(color));
  used.push(color);
  return color;
}
