import { Capacitor } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type Position } from '@capacitor/geolocation';

import { PositionService, type PositionFix } from './position';

/** How long a single fix may take once the permission is settled. */
export const POSITION_TIMEOUT_MS = 15_000;
/**
 * How long a current position may take in all. A browser does not count the time its
 * permission prompt stays open against `timeout`, so a prompt left unanswered would otherwise
 * keep the request open for ever.
 */
export const POSITION_DEADLINE_MS = 30_000;

/** A fix of the last half minute is as good as a new one for finding what is near. */
export const CURRENT_POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: POSITION_TIMEOUT_MS,
  maximumAge: 30_000,
};

/** The watch keeps waiting for fixes; only a real failure reaches `onError`. */
export const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true };

export type PositionFailure = 'denied' | 'unavailable' | 'timeout';

/** Why no position came. The browser's own error is kept as `cause`. */
export class PositionUnavailable extends Error {
  override readonly name = 'PositionUnavailable';

  constructor(
    readonly reason: PositionFailure,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The parts of the geolocation plugin used here. */
export type GeolocationPluginPort = Pick<
  GeolocationPlugin,
  'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

/** The parts of the browser's geolocation used here. */
export type BrowserGeolocationPort = Pick<
  globalThis.Geolocation,
  'getCurrentPosition' | 'watchPosition' | 'clearWatch'
>;

export interface PositionSources {
  /** Inside the native shell: the plugin serves; elsewhere the browser does. */
  readonly native: boolean;
  readonly plugin: GeolocationPluginPort;
  /** Absent where the browser has no geolocation (an insecure page, an old web view). */
  readonly browser: BrowserGeolocationPort | undefined;
}

function deviceSources(): PositionSources {
  return {
    native: Capacitor.isNativePlatform(),
    plugin: Geolocation,
    browser: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  };
}

const REASONS: Record<number, PositionFailure> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

/** The browser's error (a plain object in some engines) as an Error that logs readably. */
function browserFailure(err: GeolocationPositionError): PositionUnavailable {
  const reason = REASONS[err.code] ?? 'unavailable';
  return new PositionUnavailable(reason, err.message || `Position ${reason}`, { cause: err });
}

/**
 * A fix with finite coordinates, copied out of the platform's object: a browser's
 * GeolocationPosition cannot be cloned and keeps its values behind getters.
 */
function fixOf(position: Position | GeolocationPosition | null): PositionFix | undefined {
  const latitude: unknown = position?.coords?.latitude;
  const longitude: unknown = position?.coords?.longitude;
  if (!position || !isFiniteNumber(latitude) || !isFiniteNumber(longitude)) return undefined;
  const timestamp: unknown = position.timestamp;
  return { coords: { latitude, longitude }, timestamp: isFiniteNumber(timestamp) ? timestamp : 0 };
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const NO_FIX = () => new PositionUnavailable('unavailable', 'The position has no coordinates');

/**
 * The geolocation plugin inside the native shell (it asks for the permission itself), the
 * browser's geolocation elsewhere.
 */
export class DevicePositionService extends PositionService {
  constructor(private readonly sources: PositionSources = deviceSources()) {
    super();
  }

  getCurrentPosition(): Promise<PositionFix> {
    return new Promise<PositionFix>((resolve, reject) => {
      let settled = false;
      const settle = (fix: PositionFix | undefined, err?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(deadline);
        if (fix) resolve(fix);
        else reject(err ?? NO_FIX());
      };
      const deadline = setTimeout(
        () =>
          settle(
            undefined,
            new PositionUnavailable('timeout', `No position within ${POSITION_DEADLINE_MS} ms`),
          ),
        POSITION_DEADLINE_MS,
      );
      const { native, plugin, browser } = this.sources;
      if (native) {
        plugin.getCurrentPosition(CURRENT_POSITION_OPTIONS).then(
          (position) => settle(fixOf(position)),
          (err: unknown) => settle(undefined, err),
        );
      } else if (browser) {
        browser.getCurrentPosition(
          (position) => settle(fixOf(position)),
          (err) => settle(undefined, browserFailure(err)),
          CURRENT_POSITION_OPTIONS,
        );
      } else {
        settle(
          undefined,
          new PositionUnavailable('unavailable', 'This browser has no geolocation'),
        );
      }
    });
  }

  watchPosition(onFix: (fix: PositionFix) => void, onError: (err: unknown) => void): () => void {
    let stopped = false;
    const fix = (position: Position | GeolocationPosition | null) => {
      if (stopped) return;
      const read = fixOf(position);
      if (read) onFix(read);
    };
    const fail = (err: unknown) => {
      if (!stopped) onError(err);
    };
    const { native, plugin, browser } = this.sources;
    if (native) {
      let id: string | undefined;
      plugin
        .watchPosition(WATCH_OPTIONS, (position, err?: unknown) => {
          if (err !== undefined && err !== null) fail(err);
          else fix(position);
        })
        .then((watchId) => {
          id = watchId;
          // Stopped before the plugin handed out its id: end the watch now.
          if (stopped) void plugin.clearWatch({ id }).catch(() => undefined);
        }, fail);
      return () => {
        if (stopped) return;
        stopped = true;
        if (id !== undefined) void plugin.clearWatch({ id }).catch(() => undefined);
      };
    }
    if (!browser) {
      // Reported after the caller has the stop function, as a watch's errors always are.
      queueMicrotask(() =>
        fail(new PositionUnavailable('unavailable', 'This browser has no geolocation')),
      );
      return () => {
        stopped = true;
      };
    }
    const id = browser.watchPosition(fix, (err) => fail(browserFailure(err)), WATCH_OPTIONS);
    return () => {
      if (stopped) return;
      stopped = true;
      browser.clearWatch(id);
    };
  }
}
