import * as v from 'valibot';

import { leer, registro } from '../../providers/remote-service/records';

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

/** A coordinate as a number, or as numeric text, within `limite` degrees of zero. */
function grados(limite: number) {
  return v.pipe(
    v.union([
      v.number(),
      v.pipe(
        v.string(),
        v.check((t) => t.trim() !== ''),
        v.transform(Number),
      ),
    ]),
    v.check((g) => Math.abs(g) <= limite),
  );
}

/** An origin with a position; the origin's other fields are kept. */
const origen = v.pipe(
  registro({ coords: v.object({ latitude: grados(90), longitude: grados(180) }) }),
  v.check((o) => o.coords !== undefined),
) as v.GenericSchema<unknown, OrigenCercanos>;

const CONSULTA = registro({
  data: origen,
  tipo: v.picklist(['P', 'L', 'D'] as const satisfies readonly TipoConsulta[]),
  title: v.string(),
});

/**
 * The bundle as the map received it. Keys of the wrong kind are left out, so a screen opened by
 * its address (no bundle) or with a bundle that lost its origin shows no origin rather than one
 * at a made-up place. Coordinates given as numeric text are taken as numbers.
 */
export function consultaCercanosDe(value: unknown): ConsultaCercanos {
  const bundle = leer(CONSULTA, value);
  return bundle ? { data: bundle.data, tipo: bundle.tipo, title: bundle.title } : {};
}
