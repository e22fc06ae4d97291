import { bytesOf } from './sqlite-idb';

const FILE = [83, 81, 76, 105, 116, 101, 0, 255];

describe('a stored file as the browser hands it back', () => {
  it.each([
    ['a Uint8Array', () => Uint8Array.from(FILE)],
    ['an ArrayBuffer', () => Uint8Array.from(FILE).buffer],
    ['another typed array', () => new Int8Array(Uint8Array.from(FILE).buffer)],
    [
      'a view into a larger buffer',
      () => new DataView(Uint8Array.from([9, ...FILE, 9]).buffer, 1, 8),
    ],
    ['a Blob', () => new Blob([Uint8Array.from(FILE)])],
    ['a plain array of byte values', () => [...FILE]],
  ])('reads %s as its bytes', async (_, stored) => {
    expect([...((await bytesOf(stored())) ?? [])]).toEqual(FILE);
  });

  it('reads nothing stored as no file', async () => {
    expect(await bytesOf(undefined)).toBeNull();
    expect(await bytesOf(null)).toBeNull();
  });

  it.each([
    ['text', 'SQLite format 3'],
    ['an object', { 0: 83, length: 1 }],
    ['an array of values that are no bytes', [1, 256, -1]],
  ])('refuses %s, so that it is never written over as a missing file', async (_, stored) => {
    await expect(bytesOf(stored)).rejects.toThrow(/no file/);
  });
});
