import { loadOnce } from './load-once';

/** How the geocoder answers: in the device's locale, with at most `maxResults` results. */
export interface GeocoderOptions {
  readonly useLocale: boolean;
  readonly maxResults: number;
}

/** One place the geocoder found. Coordinates come as text, in decimal degrees. */
export interface GeocoderResult {
  readonly latitude: string;
  readonly longitude: string;
  /** Street name; empty when the place has none. */
  readonly thoroughfare: string;
  /** House number; empty when there is none. */
  readonly subThoroughfare: string;
  readonly locality: string;
  /** The province or state. */
  readonly administrativeArea: string;
}

/** What a forward geocoding that found nothing rejects with. */
export const SIN_COINCIDENCIAS = 'Cannot find a location.';

/** True for the failure of a forward geocoding that found no place. */
export function isNothingFound(err: unknown): boolean {
  return err === SIN_COINCIDENCIAS || (err instanceof Error && err.message === SIN_COINCIDENCIAS);
}

/** Addresses to places and back. Failures reject; screens log them. */
export abstract class Geocoder {
  /** Places matching the address text; rejects with `SIN_COINCIDENCIAS` when there is none. */
  abstract forwardGeocode(address: string, options: GeocoderOptions): Promise<GeocoderResult[]>;
  /** What lies at a position; an empty list when nothing does. */
  abstract reverseGeocode(
    latitude: number,
    longitude: number,
    options: GeocoderOptions,
  ): Promise<GeocoderResult[]>;
}

/** Defers loading the real geocoder until the first address is looked up. */
export class LazyGeocoder extends Geocoder {
  private readonly geocoder: () => Promise<Geocoder>;

  constructor(load: () => Promise<Geocoder>) {
    super();
    this.geocoder = loadOnce(load);
  }

  forwardGeocode(address: string, options: GeocoderOptions): Promise<GeocoderResult[]> {
    return this.geocoder().then((g) => g.forwardGeocode(address, options));
  }

  reverseGeocode(
    latitude: number,
    longitude: number,
    options: GeocoderOptions,
  ): Promise<GeocoderResult[]> {
    return this.geocoder().then((g) => g.reverseGeocode(latitude, longitude, options));
  }
}
