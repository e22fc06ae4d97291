import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import * as v from 'valibot';

import { APP_SETTINGS } from '../app/settings';
import { plainDecimal } from '../providers/remote-service/address';
import { Geocoder, SIN_COINCIDENCIAS, type GeocoderOptions, type GeocoderResult } from './geocoder';
import { onTheGlobe, degrees, text } from './geocoder-fields';

/** The most results a Nominatim-style server gives for one search. */
const MAX_LIMIT = 40;

/** The language results come in: the device's, or English when the locale is not wanted. */
export function geocoderLanguage(options: GeocoderOptions): string {
  const device = typeof navigator === 'undefined' ? '' : navigator.language;
  return options.useLocale && device ? device : 'en-US';
}

/** `maxResults` as a server limit: a whole number from 1 to 40 (5 when it is not a number). */
export function geocoderLimit(maxResults: number): number {
  if (!Number.isFinite(maxResults)) return 5;
  return Math.min(MAX_LIMIT, Math.max(1, Math.floor(maxResults)));
}

/** The base address with exactly one slash before the operation. */
function operationUrl(base: string, operation: 'search' | 'reverse', query: URLSearchParams) {
  return `${base.replace(/\/+$/, '')}/${operation}?${query.toString()}`;
}

export function searchUrl(base: string, address: string, options: GeocoderOptions): string {
  return operationUrl(
    base,
    'search',
    new URLSearchParams({
      q: address,
      format: 'jsonv2',
      addressdetails: '1',
      limit: String(geocoderLimit(options.maxResults)),
      'accept-language': geocoderLanguage(options),
    }),
  );
}

export function reverseUrl(
  base: string,
  latitude: number,
  longitude: number,
  options: GeocoderOptions,
): string {
  return operationUrl(
    base,
    'reverse',
    new URLSearchParams({
      lat: plainDecimal(latitude),
      lon: plainDecimal(longitude),
      format: 'jsonv2',
      addressdetails: '1',
      'accept-language': geocoderLanguage(options),
    }),
  );
}

const addressFields = v.fallback(
  v.looseObject({
    road: text,
    house_number: text,
    city: text,
    town: text,
    village: text,
    state: text,
  }),
  { road: '', house_number: '', city: '', town: '', village: '', state: '' },
);

/** One place of a reply; a place without a readable position is no place. */
const placeRecord = v.pipe(
  v.looseObject({ lat: degrees, lon: degrees, address: addressFields }),
  v.check(({ lat, lon }) => onTheGlobe(lat, lon)),
  v.transform(({ lat, lon, address: a }): GeocoderResult => ({
    latitude: lat,
    longitude: lon,
    thoroughfare: a.road,
    subThoroughfare: a.house_number,
    locality: a.city || a.town || a.village,
    administrativeArea: a.state,
  })),
);

/** The places of a search reply, in order; a reply that is not a list has none. */
export function readSearch(reply: unknown): GeocoderResult[] {
  if (!Array.isArray(reply)) return [];
  const places: GeocoderResult[] = [];
  for (const item of reply) {
    const read = v.safeParse(placeRecord, item);
    if (read.success) places.push(read.output);
  }
  return places;
}

/** The place of a reverse reply; a reply that is not one place ("Unable to geocode") has none. */
export function readReverse(reply: unknown): GeocoderResult[] {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return [];
  const read = v.safeParse(placeRecord, reply);
  return read.success ? [read.output] : [];
}

/**
 * A Nominatim-style geocoder over HTTP at the `geocoderUrl` setting: the browser's geocoder,
 * and the phones' where no device geocoder serves. A failed request or a body that is not JSON
 * rejects; a reply of another shape is no result.
 */
@Injectable()
export class HttpGeocoder extends Geocoder {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  async forwardGeocode(address: string, options: GeocoderOptions): Promise<GeocoderResult[]> {
    const url = searchUrl(this.settings.geocoderUrl, address, options);
    const places = readSearch(await this.get(url, 'search')).slice(
      0,
      geocoderLimit(options.maxResults),
    );
    if (places.length === 0) throw new Error(SIN_COINCIDENCIAS);
    return places;
  }

  async reverseGeocode(
    latitude: number,
    longitude: number,
    options: GeocoderOptions,
  ): Promise<GeocoderResult[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new Error('No position to reverse geocode');
    }
    const url = reverseUrl(this.settings.geocoderUrl, latitude, longitude, options);
    return readReverse(await this.get(url, 'reverse')).slice(0, geocoderLimit(options.maxResults));
  }

  /**
   * The decoded body. Taken as text because HttpClient's JSON reading makes an empty body null.
   * The address holds what the rider typed, or a place found for it, so a failure names the
   * operation and the status alone: screens log it.
   */
  private async get(url: string, operation: 'search' | 'reverse'): Promise<unknown> {
    let body: string | null;
    try {
      body = await firstValueFrom(this.http.get(url, { responseType: 'text' }));
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? ` with status ${error.status}` : '';
      // The failure's own message names the address, which holds what the rider typed.
      // eslint-disable-next-line preserve-caught-error -- the status alone, not the message
      throw new Error(`the geocoder's ${operation} failed${status}`);
    }
    try {
      return JSON.parse(body ?? '');
    } catch {
      throw new Error(`the geocoder's ${operation} answered with a body that is not JSON`);
    }
  }
}
