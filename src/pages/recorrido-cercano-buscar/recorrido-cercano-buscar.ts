import type { GeocoderOptions, GeocoderResult } from '../../platform/geocoder';
import type { PositionFix } from '../../platform/position';
import { hayTexto, type Lugar } from '../../providers/remote-service/records';
import {
  consultaCercanosDe,
  nuevaConsultaCercanos,
  type ConsultaCercanosEnviada,
} from '../../screens/bundles/consulta-cercanos';

/** The segment shown. */
export type Opcion = 'ubicacion' | 'hospitales' | 'municipios';

export function esOpcion(value: unknown): value is Opcion {
  return value === 'ubicacion' || value === 'hospitales' || value === 'municipios';
}

/** The place type letter each place segment asks for. */
export const TIPO_DE_SEGMENTO = { hospitales: 'H', municipios: 'M' } as const;

/** Both geocodings of an address lookup answer in the device's locale, five results at most. */
export const OPCIONES_GEOCODER: GeocoderOptions = { useLocale: true, maxResults: 5 };

/** An address the geocoder found inside the service area: one origin of a nearby search. */
export interface CandidatoDireccion {
  /** Street name, from the reverse geocoding. */
  readonly thoroughfare: string;
  /** House number, from the reverse geocoding. */
  readonly subThoroughfare?: string;
  /** Locality, from the reverse geocoding. */
  readonly locality?: string;
  /** The forward result's position, as the geocoder gave it (decimal degrees as text). */
  readonly coords: { readonly latitude: string; readonly longitude: string };
}

function texto(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Where to reverse-geocode a forward result: its text coordinates as numbers. None when they do
 * not read as a position, since an address found there could not be searched from.
 */
export function posicionDe(resultado: GeocoderResult): { lat: number; lng: number } | undefined {
  const num = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);
  const lat = num(resultado?.latitude);
  const lng = num(resultado?.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/**
 * The candidates of one reverse geocoding, in result order: those in the service area (its name
 * matched exactly, case and accents included) that lie on a named street. Each takes its street,
 * number and locality from the reverse result and its position from the forward one.
 */
export function candidatosDe(
  inversos: readonly GeocoderResult[],
  directo: GeocoderResult,
  areaName: string,
): CandidatoDireccion[] {
  const coords = { latitude: directo.latitude, longitude: directo.longitude };
  const candidatos: CandidatoDireccion[] = [];
  for (const r of inversos) {
    if (r === null || typeof r !== 'object') continue;
    const calle = texto(r.thoroughfare);
    if (r.administrativeArea !== areaName || !calle) continue;
    candidatos.push({
      thoroughfare: calle,
      subThoroughfare: texto(r.subThoroughfare),
      locality: texto(r.locality),
      coords,
    });
  }
  return candidatos;
}

/** A candidate's row: street, number and locality with one blank between those it has. */
export function textoCandidato(c: CandidatoDireccion): string {
  return [c.thoroughfare, c.subThoroughfare, c.locality].filter((p) => !!p).join(' ');
}

/**
 * The places a list shows, in the service's order: a row shows only the place's name, so one
 * without it is left out.
 */
export function conNombre(lugares: readonly Lugar[]): Lugar[] {
  return lugares.filter((l) => hayTexto(l.denominacion));
}

/**
 * The places of `completa`, in order, whose name contains `filtro`, both lower-cased (accents
 * kept, blanks around the text kept). A text of only blanks keeps every place.
 */
export function filtrarLugares(completa: readonly Lugar[], filtro: string): Lugar[] {
  if (filtro.trim() === '') return completa.slice();
  const buscado = filtro.toLowerCase();
  return completa.filter((l) => (l.denominacion ?? '').toLowerCase().includes(buscado));
}

/** What a place is called in the map's title; an unknown type reads as a hospital. */
export function etiquetaLugar(tipo: unknown): string {
  switch (tipo) {
    case 'E':
      return 'centro escolar';
    case 'M':
      return 'municipio';
    default:
      return 'hospital';
  }
}

export const TITULO_POSICION = 'Cercanos a tu ubicación';
export const TITULO_DIRECCION = 'Cercanos a la dirección ingresada';

/** The map of the routes near the rider's position. */
export function consultaPosicion(posicion: PositionFix): ConsultaCercanosEnviada {
  return nuevaConsultaCercanos(posicion, 'P', TITULO_POSICION);
}

/** The map of the routes near an address candidate. */
export function consultaDireccion(candidato: CandidatoDireccion): ConsultaCercanosEnviada {
  return nuevaConsultaCercanos(candidato, 'D', TITULO_DIRECCION);
}

/**
 * The map of the routes near a place, its coordinates as the service sent them. None when they
 * do not read as a position: the map would drop such an origin and search from nowhere.
 */
export function consultaLugar(lugar: Lugar): ConsultaCercanosEnviada | undefined {
  const { lat, lng } = lugar;
  if (lat === undefined || lng === undefined) return undefined;
  const consulta = nuevaConsultaCercanos(
    { denominacion: lugar.denominacion, coords: { latitude: lat, longitude: lng } },
    'L',
    'Cercanos al ' + etiquetaLugar(lugar.tipo) + ' seleccionado',
  );
  return consultaCercanosDe(consulta).data ? consulta : undefined;
}
