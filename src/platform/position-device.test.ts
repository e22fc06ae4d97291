import type { Position, WatchPositionCallback } from '@capacitor/geolocation';

import {
  CURRENT_POSITION_OPTIONS,
  DevicePositionService,
  POSITION_DEADLINE_MS,
  PositionUnavailable,
  type BrowserGeolocationPort,
  type GeolocationPluginPort,
} from './position-device';

const FIX = { coords: { latitude: -33.7391, longitude: -62.2443 }, timestamp: 1_700_000_000_000 };

/** What a platform hands over: extra fields and, in the browser, values behind getters. */
function platformFix(
  latitude: unknown = FIX.coords.latitude,
  longitude: unknown = FIX.coords.longitude,
) {
  const coords = { accuracy: 12, altitude: null, heading: null, speed: null };
  Object.defineProperty(coords, 'latitude', { get: () => latitude });
  Object.defineProperty(coords, 'longitude', { get: () => longitude });
  return { coords, timestamp: FIX.timestamp } as unknown as Position & GeolocationPosition;
}

function browserError(code: number, message: string): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

/** navigator.geolocation with every callback kept, answered by the test. */
function fakeBrowser() {
  let nextId = 1;
  const watches = new Map<number, [PositionCallback, PositionErrorCallback | null | undefined]>();
  const current: [PositionCallback, PositionErrorCallback | null | undefined][] = [];
  const browser = {
    getCurrentPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      current.push([ok, fail]);
    }),
    watchPosition: vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      watches.set(nextId, [ok, fail]);
      return nextId++;
    }),
    clearWatch: vi.fn((id: number) => void watches.delete(id)),
  } satisfies BrowserGeolocationPort;
  return { browser, watches, current };
}

/** The plugin with its promises and watch callbacks answered by the test. */
function fakePlugin() {
  const watches: WatchPositionCallback[] = [];
  const ids: ((id: string) => void)[] = [];
  const plugin = {
    getCurrentPosition: vi.fn<GeolocationPluginPort['getCurrentPosition']>(),
    watchPosition: vi.fn((_options: unknown, callback: WatchPositionCallback) => {
      watches.push(callback);
      return new Promise<string>((resolve) => ids.push(resolve));
    }),
    clearWatch: vi.fn(() => Promise.resolve()),
  } satisfies GeolocationPluginPort;
  return { plugin, watches, ids };
}

describe('DevicePositionService', () => {
  afterEach(() => vi.useRealTimers());

  describe('in the browser', () => {
    it('answers one fix as plain values, asking with a timeout', async () => {
      const { browser, current } = fakeBrowser();
      const service = new DevicePositionService({
        native: false,
        plugin: fakePlugin().plugin,
        browser,
      });
      const answer = service.getCurrentPosition();
      current[0][0](platformFix());
      await expect(answer).resolves.toEqual(FIX);
      expect(browser.getCurrentPosition).toHaveBeenCalledWith(
        expect.any(Function),
        expect.any(Function),
        CURRENT_POSITION_OPTIONS,
      );
      expect(CURRENT_POSITION_OPTIONS.timeout).toBeGreaterThan(0);
    });

    it.each([
      [1, 'User denied Geolocation', 'denied'],
      [2, 'Position update is unavailable', 'unavailable'],
      [3, 'Timeout expired', 'timeout'],
    ])('rejects a browser error %i as an Error saying %s', async (code, message, reason) => {
      const { browser, current } = fakeBrowser();
      const service = new DevicePositionService({
        native: false,
        plugin: fakePlugin().plugin,
        browser,
      });
      const answer = service.getCurrentPosition();
      current[0][1]!(browserError(code, message));
      const err = await answer.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(PositionUnavailable);
      expect(err).toMatchObject({ reason, message });
    });

    it.each([
      ['text', 'x', 1],
      ['null', null, 1],
      ['numeric text', '-33.7', -62.2],
      ['infinite', Infinity, 2],
    ])('rejects a fix whose coordinates are %s', async (_name, latitude, longitude) => {
      const { browser, current } = fakeBrowser();
      const service = new DevicePositionService({
        native: false,
        plugin: fakePlugin().plugin,
        browser,
      });
      const answer = service.getCurrentPosition();
      current[0][0](platformFix(latitude, longitude));
      await expect(answer).rejects.toBeInstanceOf(PositionUnavailable);
    });

    it('gives up when the browser never answers (a permission prompt left open)', async () => {
      vi.useFakeTimers();
      const { browser, current } = fakeBrowser();
      const service = new DevicePositionService({
        native: false,
        plugin: fakePlugin().plugin,
        browser,
      });
      const answer = service.getCurrentPosition();
      const caught = answer.catch((e: unknown) => e);
      vi.advanceTimersByTime(POSITION_DEADLINE_MS - 1);
      let done = false;
      void caught.then(() => (done = true));
      await Promise.resolve();
      expect(done).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await caught).toMatchObject({ reason: 'timeout' });
      // A late answer changes nothing.
      current[0][0](platformFix());
      await expect(answer).rejects.toBeInstanceOf(PositionUnavailable);
    });

    it('rejects at once where the browser has no geolocation', async () => {
      const service = new DevicePositionService({
        native: false,
        plugin: fakePlugin().plugin,
        browser: undefined,
      });
      await expect(service.getCurrentPosition()).rejects.toMatchObject({ reason: 'unavailable' });
    });

    it('watches until stopped: fixes and errors reach the caller, nothing after the stop', () => {
      const { browser, watches } = fakeBrowser();
      const service = new DevicePositionService({
        native: false,
        plugin: fakePlugin().plugin,
        browser,
      });
      const onFix = vi.fn();
      const onError = vi.fn();
      const stop = service.watchPosition(onFix, onError);
      const [[id, [ok, fail]]] = [...watches];
      ok(platformFix());
      fail!(browserError(1, 'User denied Geolocation'));
      expect(onFix).toHaveBeenCalledWith(FIX);
      expect(onError.mock.calls[0][0]).toMatchObject({ reason: 'denied' });
      stop();
      stop();
      expect(browser.clearWatch).toHaveBeenCalledExactlyOnceWith(id);
      ok(platformFix());
      fail!(browserError(2, 'lost'));
      expect(onFix).toHaveBeenCalledTimes(1);
      expect(onError).toHaveBeenCalledTimes(1);
    });

    it('reports a watch where the browser has no geolocation', async () => {
      const service = new DevicePositionService({
        native: false,
        plugin: fakePlugin().plugin,
        browser: undefined,
      });
      const onError = vi.fn();
      service.watchPosition(vi.fn(), onError);
      await Promise.resolve();
      expect(onError.mock.calls[0][0]).toMatchObject({ reason: 'unavailable' });
    });
  });

  describe('on the phones', () => {
    it('asks the plugin, not the browser', async () => {
      const { plugin } = fakePlugin();
      const { browser } = fakeBrowser();
      plugin.getCurrentPosition.mockResolvedValue(platformFix());
      const service = new DevicePositionService({ native: true, plugin, browser });
      await expect(service.getCurrentPosition()).resolves.toEqual(FIX);
      expect(plugin.getCurrentPosition).toHaveBeenCalledWith(CURRENT_POSITION_OPTIONS);
      expect(browser.getCurrentPosition).not.toHaveBeenCalled();
    });

    it('passes on the plugin’s refusal', async () => {
      const { plugin } = fakePlugin();
      const refused = new Error('Location permission was denied');
      plugin.getCurrentPosition.mockRejectedValue(refused);
      const service = new DevicePositionService({ native: true, plugin, browser: undefined });
      await expect(service.getCurrentPosition()).rejects.toBe(refused);
    });

    it('watches through the plugin and clears the watch once its id is known', async () => {
      const { plugin, watches, ids } = fakePlugin();
      const service = new DevicePositionService({ native: true, plugin, browser: undefined });
      const onFix = vi.fn();
      const onError = vi.fn();
      const stop = service.watchPosition(onFix, onError);
      watches[0](platformFix());
      watches[0](null);
      watches[0](null, new Error('Location services are not enabled'));
      expect(onFix).toHaveBeenCalledExactlyOnceWith(FIX);
      expect(onError).toHaveBeenCalledOnce();
      ids[0]('watch-1');
      await Promise.resolve();
      stop();
      expect(plugin.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: 'watch-1' });
      watches[0](platformFix());
      expect(onFix).toHaveBeenCalledTimes(1);
    });

    it('ends a watch stopped before the plugin handed out its id', async () => {
      const { plugin, watches, ids } = fakePlugin();
      const service = new DevicePositionService({ native: true, plugin, browser: undefined });
      const onFix = vi.fn();
      const stop = service.watchPosition(onFix, vi.fn());
      stop();
      expect(plugin.clearWatch).not.toHaveBeenCalled();
      ids[0]('watch-2');
      await Promise.resolve();
      await Promise.resolve();
      expect(plugin.clearWatch).toHaveBeenCalledExactlyOnceWith({ id: 'watch-2' });
      watches[0](platformFix());
      expect(onFix).not.toHaveBeenCalled();
    });
  });
});
