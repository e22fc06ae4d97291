/** How the origin of a nearby search was chosen. */
export type TipoConsulta = 'P' | 'L' | 'D';

/** The origin of a nearby search: whatever was found, with its position under `coords`. */
export interface OrigenCercanos {
  readonly coords: { readonly latitude: number; readonly longitude: number };
  readonly [campo: string]: unknown;
}

/**
 * The bundle that opens the nearby routes map: built by the nearby search and the educational
 * centres, read by the map from `params`.
 */
export interface ConsultaCercanos {
  /** The search origin. */
  readonly data?: OrigenCercanos;
  /** "P" the rider's position, "L" a place, "D" an address. */
  readonly tipo?: TipoConsulta;
  /** The map's title. */
  readonly title?: string;
}

/** An origin as its sender has it: coordinates as numbers or as the text the source gave. */
export interface OrigenEnviado {
  readonly coords: { readonly latitude: number | string; readonly longitude: number | string };
}

/** The bundle as a search screen sends it; the map reads it back with `consultaCercanosDe`. */
export interface ConsultaCercanosEnviada<D extends OrigenEnviado = OrigenEnviado> {
  readonly data: D;
  readonly tipo: TipoConsulta;
  readonly title: string;
}

/** The bundle that opens the nearby routes map for `data`, with the origin's other fields kept. */
export function nuevaConsultaCercanos<D extends OrigenEnviado>(
  data: D,
  tipo: TipoConsulta,
  title: string,
): ConsultaCercanosEnviada<D> {
  return { data, tipo, title };
}

function esObjeto(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function origenDe(value: unknown): OrigenCercanos | undefined {
  if (!esObjeto(value) || !esObjeto(value['coords'])) return undefined;
  const { latitude, longitude } = value['coords'];
  const lat = typeof latitude === 'string' && latitude.trim() !== '' ? Number(latitude) : latitude;
  const lng =
    typeof longitude === 'string' && longitude.trim() !== '' ? Number(longitude) : longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return undefined;
  return { ...value, coords: { latitude: lat, longitude: lng } };
}

/**
 * The bundle as the map received it. Keys of the wrong kind are left out, so a screen opened by
 * its address (no bundle) or with a bundle that lost its origin shows no origin rather than one
 * at a made-up place. Coordinates given as numeric text are taken as numbers.
 */
export function consultaCercanosDe(value: unknown): ConsultaCercanos {
  if (!esObjeto(value)) return {};
  const tipo = value['tipo'];
  const title = value['title'];
  return {
    data: origenDe(value['data']),
    tipo: tipo === 'P' || tipo === 'L' || tipo === 'D' ? tipo : undefined,
    title: typeof title === 'string' ? title : undefined,
  };
}
