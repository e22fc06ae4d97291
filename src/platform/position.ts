import { loadOnce } from './load-once';

/** A position fix of the device, in decimal degrees. */
export interface PositionFix {
  readonly coords: { readonly latitude: number; readonly longitude: number };
  /** When the fix was taken, in ms since the epoch. */
  readonly timestamp: number;
}

/**
 * The device's position: the geolocation plugin on the phones, the browser's geolocation
 * elsewhere. A refused permission or no fix rejects (or reaches `onError`); screens log it.
 */
export abstract class PositionService {
  /** One current position. */
  abstract getCurrentPosition(): Promise<PositionFix>;
  /** Every new fix until the returned function is called. */
  abstract watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (err: unknown) => void,
  ): () => void;
}

/** Defers loading the real position service until the first fix is asked for. */
export class LazyPositionService extends PositionService {
  private readonly service: () => Promise<PositionService>;

  constructor(load: () => Promise<PositionService>) {
    super();
    this.service = loadOnce(load);
  }

  getCurrentPosition(): Promise<PositionFix> {
    return this.service().then((s) => s.getCurrentPosition());
  }

  watchPosition(onFix: (fix: PositionFix) => void, onError: (err: unknown) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.service().then((s) => {
      // A watch stopped while the service was loading never starts.
      if (!stopped) stop = s.watchPosition(onFix, onError);
    }, onError);
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
