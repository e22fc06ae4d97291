/*
 * Checks how arguments are written into request addresses, from the number format up to whole
 * URLs. Numbers pass through plainDecimal, pathSegment encodes the result, and the address
 * builders join the segments, so the later groups rest on the earlier ones. An argument with no
 * usable form must throw AddressError.
 */
import { AddressError, buildAddress, escuelasAddress, pathSegment, plainDecimal } from './address';

describe('plainDecimal', () => {
  // For 1.2345e-7 the digits are 12345 and the point lands at 1 - 7 = -6, so six zeros precede
  // them.
  it.each([
    [-33.7412, '-33.7412'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1.2345e-7, '0.00000012345'],
    [1e21, '1000000000000000000000'],
    [-1.2345e25, '-12345000000000000000000000'],
    [123456789.125, '123456789.125'],
    [-0, '0'],
  ])('%s gives %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });

  it('reads back to the same number at the limits of the format', () => {
    for (const value of [
      5e-324,
      -5e-324,
      Number.MAX_VALUE,
      Number.MIN_VALUE * 3,
      2 ** -60,
      9.87654321e-15,
    ]) {
      const text = plainDecimal(value);
      expect(text).toMatch(/^-?\d+(\.\d+)?$/);
      // Catches a zero too many or too few, which the pattern alone would accept.
      expect(Number(text)).toBe(value);
    }
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s', (value) => {
    expect(() => plainDecimal(value)).toThrow(AddressError);
  });
});

describe('pathSegment', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['¿qué? #1 50%', '%C2%BFqu%C3%A9%3F%20%231%2050%25'],
    ['Ñandú', '%C3%91and%C3%BA'],
    ['🚌', '%F0%9F%9A%8C'],
    ['\uD83D', '%EF%BF%BD'],
    [' 0012 ', '%200012%20'],
    ['1e-7', '1e-7'],
    ['', ''],
  ])('text %j becomes %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it('writes numbers in plain decimal with their sign', () => {
    expect(pathSegment(-62.2468)).toBe('-62.2468');
    expect(pathSegment(1e-7)).toBe('0.0000001');
  });

  it.each(['.', '..'])('refuses %j, which a URL parser would drop', (value) => {
    expect(() => pathSegment(value)).toThrow(AddressError);
  });
});

describe('addresses', () => {
  it('keeps every argument in its own segment', () => {
    // The host is there only so that URL can parse a relative address.
    const url = new URL(buildAddress('/api/', 'wscercanos/', 'a/b?c#d', -1), 'http://host');
    expect(url.pathname.split('/')).toEqual(['', 'api', 'wscercanos', 'a%2Fb%3Fc%23d', '-1']);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  it.each([
    [1, 'none', '/api/wsschool/none'],
    [0, 'none', '/api/wsschool/none'],
    [2, 'none', '/api/wsschool/none?page=2'],
    [12, 'a?page=3', '/api/wsschool/a%3Fpage%3D3?page=12'],
  ])('schools page %s with filter %j', (page, filtro, expected) => {
    expect(escuelasAddress('/api/', page, filtro)).toBe(expected);
  });
});
