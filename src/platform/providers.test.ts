import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { Geocoder } from './geocoder';
import { HttpGeocoder } from './geocoder-http';
import { PluginGeocoder } from './geocoder-plugin';
import { LazyPositionService, PositionService } from './position';
import { DevicePositionService } from './position-device';
import { providePlatform } from './providers';

describe('providePlatform: position and geocoder', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    TestBed.resetTestingModule();
  });

  it.each([
    ['the browser', false, HttpGeocoder, PluginGeocoder],
    ['the phones', true, PluginGeocoder, HttpGeocoder],
  ])(
    'in %s gives, on first use, the device position and its geocoder',
    async (_where, native, used, other) => {
      // What the shells' bridge puts on the window before the page's scripts.
      vi.stubGlobal('Capacitor', { isNativePlatform: () => native });
      const found = [{ latitude: '-33.7', longitude: '-62.2' }] as never;
      const lookUp = vi.spyOn(used.prototype, 'forwardGeocode').mockResolvedValue(found);
      const unused = vi.spyOn(other.prototype, 'forwardGeocode');
      TestBed.configureTestingModule({
        providers: [provideHttpClient(), providePlatform()],
      });
      const fix = { coords: { latitude: -33.7, longitude: -62.2 }, timestamp: 1 };
      const where = vi.spyOn(DevicePositionService.prototype, 'getCurrentPosition');
      where.mockResolvedValue(fix);
      await expect(TestBed.inject(PositionService).getCurrentPosition()).resolves.toBe(fix);
      const options = { useLocale: true, maxResults: 5 };
      await expect(TestBed.inject(Geocoder).forwardGeocode('Belgrano 100', options)).resolves.toBe(
        found,
      );
      expect(lookUp).toHaveBeenCalledWith('Belgrano 100', options);
      expect(unused).not.toHaveBeenCalled();
    },
  );
});

describe('the position service, loaded on first use', () => {
  function deferred() {
    let resolve!: (service: PositionService) => void;
    const loaded = new Promise<PositionService>((r) => (resolve = r));
    return { load: () => loaded, resolve };
  }
  const device = () => {
    const stop = vi.fn();
    const watchPosition = vi.fn(() => stop);
    return { service: { watchPosition } as unknown as PositionService, watchPosition, stop };
  };

  it('starts a watch once loaded, and its stop reaches the real watch', async () => {
    const { load, resolve } = deferred();
    const { service, watchPosition, stop } = device();
    const stopWatch = new LazyPositionService(load).watchPosition(vi.fn(), vi.fn());
    resolve(service);
    await vi.waitFor(() => expect(watchPosition).toHaveBeenCalledTimes(1));
    stopWatch();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('never starts a watch stopped while the service was loading', async () => {
    const { load, resolve } = deferred();
    const { service, watchPosition } = device();
    new LazyPositionService(load).watchPosition(vi.fn(), vi.fn())();
    resolve(service);
    await new Promise((r) => setTimeout(r));
    expect(watchPosition).not.toHaveBeenCalled();
  });

  it('reports a service that cannot be loaded to the watch', async () => {
    const onError = vi.fn();
    const failure = new Error('offline');
    new LazyPositionService(() => Promise.reject(failure)).watchPosition(vi.fn(), onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
  });
});
