import { LatLngBounds, LazyMapView, latLngOf, toDegrees } from './map-view';

describe('toDegrees', () => {
  it.each([
    [-33.74, -33.74],
    ['-33.74', -33.74],
    [' -62.2468 ', -62.2468],
    ['', 0],
    ['s/d', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('%j gives %d', (value, degrees) => {
    expect(toDegrees(value)).toBe(degrees);
  });

  it('reads a record with text and numeric coordinates alike', () => {
    expect(latLngOf({ lat: '-33.7', lng: -62.2 })).toEqual({ lat: -33.7, lng: -62.2 });
  });
});

describe('LatLngBounds', () => {
  const L = [
    { lat: -33.7, lng: -62.28 },
    { lat: -33.78, lng: -62.28 },
    { lat: -33.78, lng: -62.2 },
  ];

  it('centres on the middle of the box, which need not be one of the points', () => {
    const c = LatLngBounds.of(L).center();
    expect(c?.lat).toBeCloseTo(-33.74, 12);
    expect(c?.lng).toBeCloseTo(-62.24, 12);
  });

  it('has no centre when empty, and ignores points that are not numbers', () => {
    expect(LatLngBounds.of([]).center()).toBeUndefined();
    expect(LatLngBounds.of([{ lat: NaN, lng: 1 }]).isEmpty()).toBe(true);
    expect(LatLngBounds.of([...L, { lat: NaN, lng: 0 }]).center()?.lng).toBeCloseTo(-62.24, 12);
    expect(LatLngBounds.of([{ lat: 5, lng: 6 }]).center()).toEqual({ lat: 5, lng: 6 });
  });

  it.each([
    [{ lat: -33.74, lng: -62.24 }, true],
    [{ lat: -33.7, lng: -62.2 }, true], // a corner counts
    [{ lat: -33.69, lng: -62.24 }, false],
    [{ lat: -33.74, lng: -62.19 }, false],
    [{ lat: NaN, lng: -62.24 }, false],
  ])('contains %j: %s', (p, inside) => {
    expect(LatLngBounds.of(L).contains(p)).toBe(inside);
    expect(new LatLngBounds().contains(p)).toBe(false);
  });
});

describe('LazyMapView', () => {
  const el = document.createElement('div');
  const options = { camera: { target: { lat: 0, lng: 0 }, zoom: 1, tilt: 0 } };

  it('loads the map library once for all maps, and again after a failed load', async () => {
    class Stub {
      create = vi.fn(async () => ({}) as never);
    }
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ MaplibreMapView: Stub });
    const view = new LazyMapView(load);
    await expect(view.create(el, options)).rejects.toThrow('offline');
    await view.create(el, options);
    await view.create(el, options);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
