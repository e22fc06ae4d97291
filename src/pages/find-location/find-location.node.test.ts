import { direccionImagen } from './find-location';

describe('direccionImagen', () => {
  it.each([
    ['public/trasbordos/t1.png', 'https://web.example/storage/trasbordos/t1.png'],
    // Only the first "public" is replaced, as written.
    ['public/public/t2.png', 'https://web.example/storage/public/t2.png'],
    ['Public/t3.png', 'Public/t3.png'],
    ['trasbordos/t4.png', 'trasbordos/t4.png'],
    // A "$" in the path is kept as it stands, not read as a replacement pattern.
    ['public/$&.png', 'https://web.example/storage/$&.png'],
  ])('%s is shown from %s', (imagen, direccion) => {
    expect(direccionImagen(imagen, 'https://web.example/')).toBe(direccion);
  });

  it.each([undefined, null, '', '  ', 7])('%j gives no address', (imagen) => {
    expect(direccionImagen(imagen, 'https://web.example/')).toBeNull();
  });
});
