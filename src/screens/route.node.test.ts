import { routePoints } from './route';

describe('routePoints', () => {
  it('keeps the route order, reads text as numbers and leaves out what is no position', () => {
    expect(
      routePoints([
        { lat: -33.7, lng: -62.28 },
        null,
        'x',
        { lat: '', lng: -62.2 },
        { lat: '-33.78', lng: '-62.28' },
        { lat: 95, lng: 0 },
        { lat: -33.78, lng: -62.2 },
      ]),
    ).toEqual([
      { lat: -33.7, lng: -62.28 },
      { lat: -33.78, lng: -62.28 },
      { lat: -33.78, lng: -62.2 },
    ]);
  });
});
