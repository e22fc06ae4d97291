/*
 * Checks how an untyped navigation bundle is turned into a nearby query: well-formed fields are
 * kept, and bad ones are dropped one by one without rejecting the rest.
 */
import { consultaCercanosDe } from './consulta-cercanos';

describe('consultaCercanosDe', () => {
  it('keeps a well-formed bundle, the origin with its other fields', () => {
    const data = { coords: { latitude: -33.74, longitude: -62.25 }, denominacion: 'Hospital' };
    expect(consultaCercanosDe({ data, tipo: 'L', title: 'Hospital' })).toEqual({
      data,
      tipo: 'L',
      title: 'Hospital',
    });
  });

  it.each([
    ['nothing (opened by its address)', undefined],
    ['the empty text', ''],
    ['a list', [1]],
  ])('gives an empty bundle for %s', (_, value) => {
    expect(consultaCercanosDe(value)).toEqual({});
  });

  // Numeric text is converted, spaces included. A blank must not pass as 0, which is what
  // `Number('')` gives, and -91 lies below the lowest latitude, -90.
  it.each([
    [
      'coordinates as numeric text',
      { latitude: '-33.7', longitude: ' -62.2 ' },
      { latitude: -33.7, longitude: -62.2 },
    ],
    ['a blank coordinate', { latitude: '', longitude: -62.2 }, undefined],
    ['a coordinate out of range', { latitude: -91, longitude: -62.2 }, undefined],
    ['no coordinates', null, undefined],
  ])('reads the origin with %s', (_, coords, expected) => {
    const { data } = consultaCercanosDe({ data: { coords }, tipo: 'P' });
    expect(data?.coords).toEqual(expected);
  });

  it('leaves out a kind or a title of the wrong type', () => {
    // `toEqual` treats an undefined field and a missing one alike, so either form passes.
    expect(consultaCercanosDe({ tipo: 'X', title: 3 })).toEqual({
      data: undefined,
      tipo: undefined,
      title: undefined,
    });
  });
});
