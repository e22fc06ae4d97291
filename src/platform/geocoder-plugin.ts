import { NativeGeocoder, type NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import * as v from 'valibot';

import {
  isNothingFound,
  Geocoder,
  SIN_COINCIDENCIAS,
  type GeocoderOptions,
  type GeocoderResult,
} from './geocoder';
import { onTheGlobe, degrees, text } from './geocoder-fields';

/** The parts of the device geocoder plugin used here. */
export type GeocoderPluginPort = Pick<NativeGeocoderPlugin, 'forwardGeocode' | 'reverseGeocode'>;

const addressRecord = v.pipe(
  v.looseObject({
    latitude: degrees,
    longitude: degrees,
    thoroughfare: text,
    subThoroughfare: text,
    locality: text,
    administrativeArea: text,
  }),
  v.check((a) => onTheGlobe(a.latitude, a.longitude)),
  v.transform((a): GeocoderResult => ({
    latitude: a.latitude,
    longitude: a.longitude,
    thoroughfare: a.thoroughfare,
    subThoroughfare: a.subThoroughfare,
    locality: a.locality,
    administrativeArea: a.administrativeArea,
  })),
);

/** The addresses of a plugin answer, in order; entries without a position are left out. */
export function readAddresses(answer: unknown): GeocoderResult[] {
  const list = (answer as { addresses?: unknown } | null | undefined)?.addresses;
  if (!Array.isArray(list)) return [];
  const out: GeocoderResult[] = [];
  for (const item of list) {
    const read = v.safeParse(addressRecord, item);
    if (read.success) out.push(read.output);
  }
  return out;
}

function messageOf(err: unknown): string {
  if (typeof err === 'string') return err;
  if (typeof err === 'object' && err !== null && 'message' in err) return String(err.message);
  return '';
}

/**
 * The ways the plugin says it found nothing: Android rejects with "Cannot find a location." (or
 * "Cannot get an address." on reverse), iOS without the dot, and either may reject when no
 * result has a position.
 */
const NOTHING_FOUND =
  /^(Cannot find a location|Cannot get an address|Cannot get latitude and\/or longitude)\.?$/;

/**
 * The phones' own geocoder, through the device geocoder plugin (Android's Geocoder, iOS's
 * CLGeocoder). Its answers are read the way the HTTP geocoder's are; its ways of saying it found
 * nothing become `SIN_COINCIDENCIAS` (forward) and an empty list (reverse).
 */
export class PluginGeocoder extends Geocoder {
  constructor(private readonly plugin: GeocoderPluginPort = NativeGeocoder) {
    super();
  }

  async forwardGeocode(address: string, options: GeocoderOptions): Promise<GeocoderResult[]> {
    let answer: unknown;
    try {
      answer = await this.plugin.forwardGeocode({
        addressString: address,
        useLocale: options.useLocale,
        maxResults: options.maxResults,
      });
    } catch (err) {
      if (isNothingFound(err) || NOTHING_FOUND.test(messageOf(err))) {
        throw new Error(SIN_COINCIDENCIAS, { cause: err });
      }
      throw err;
    }
    const places = readAddresses(answer).slice(0, Math.max(1, options.maxResults));
    if (places.length === 0) throw new Error(SIN_COINCIDENCIAS);
    return places;
  }

  async reverseGeocode(
    latitude: number,
    longitude: number,
    options: GeocoderOptions,
  ): Promise<GeocoderResult[]> {
    let answer: unknown;
    try {
      answer = await this.plugin.reverseGeocode({
        latitude,
        longitude,
        useLocale: options.useLocale,
        maxResults: options.maxResults,
      });
    } catch (err) {
      if (NOTHING_FOUND.test(messageOf(err))) return [];
      throw err;
    }
    return readAddresses(answer).slice(0, Math.max(1, options.maxResults));
  }
}
