/** A position fix of the device, in decimal degrees. */
export interface Posicion {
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
  abstract getCurrentPosition(): Promise<Posicion>;
  /** Every new fix until the returned function is called. */
  abstract watchPosition(
    onFix: (posicion: Posicion) => void,
    onError: (err: unknown) => void,
  ): () => void;
}
