/**
 * Records of the transit data service and of the card operator, as the screens read them, and
 * the checks every reply passes before a screen sees it. Each record is defined once, as its
 * fields' shapes; the types the app reads and the types the services promise both come from it.
 *
 * Reading rules: a reply of another shape than the operation's is no reply; in a list, an item
 * that is not an object is left out; a field of the wrong type is read as absent. A record keeps
 * the fields it carries beyond the ones listed here.
 */
import * as v from 'valibot';

import { esObjeto } from './plain-object';

/** The service sends identifiers as numbers or as text; the app sends them back and compares them as text. */
const identificador = v.union([v.pipe(v.number(), v.finite()), v.string()]);
export type Identificador = v.InferOutput<typeof identificador>;

/** Decimal degrees, as a JSON number or as numeric text; whether it is a position the map decides. */
const coordenada = v.union([v.number(), v.string()]);
export type Coordenada = v.InferOutput<typeof coordenada>;

const texto = v.string();

type Campos = Record<string, v.GenericSchema>;

/** A record as read: every listed field may be absent, other fields pass through. */
export type Leido<C extends Campos> = { [K in keyof C]?: v.InferOutput<C[K]> } & {
  [campo: string]: unknown;
};

/** A record as the service promises it: every listed field present with its type. */
export type Completo<C extends Campos> = { [K in keyof C]: v.InferOutput<C[K]> };

/** A field of the wrong type, or missing, reads as absent. */
function campo<S extends v.GenericSchema>(schema: S) {
  return v.fallback(v.optional(schema), undefined);
}

export { esObjeto };

/**
 * An object with the given fields read by `campo`. Anything that is not an object (a list
 * included) fails; an object always passes, its fields of the wrong type read as absent. Replies
 * and the bundles that screens hand each other are read alike.
 */
export function registro<C extends Campos>(campos: C): v.GenericSchema<unknown, Leido<C>> {
  const objeto = v.looseObject(
    Object.fromEntries(Object.entries(campos).map(([nombre, schema]) => [nombre, campo(schema)])),
  );
  return v.pipe(
    v.custom<Record<string, unknown>>(esObjeto),
    v.transform((valor) => v.parse(objeto, valor)),
  ) as unknown as v.GenericSchema<unknown, Leido<C>>;
}

/** A list whose items are kept when `item` reads them and left out otherwise. */
function lista<T>(item: v.GenericSchema<unknown, T>): v.GenericSchema<unknown, T[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const leidos: T[] = [];
      for (const i of items) {
        const r = v.safeParse(item, i);
        if (r.success) leidos.push(r.output);
      }
      return leidos;
    }),
  );
}

/** A list whose entries keep their positions; an entry that `item` cannot read reads as absent. */
function listaEnOrden<T>(
  item: v.GenericSchema<unknown, T>,
): v.GenericSchema<unknown, (T | undefined)[]> {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.map((i) => {
        const r = v.safeParse(item, i);
        return r.success ? r.output : undefined;
      }),
    ),
  );
}

/** A list of texts whose entries keep their positions; an entry that is not text reads as absent. */
const textos = v.pipe(
  v.array(v.unknown()),
  v.transform((items) => items.map((i) => (typeof i === 'string' ? i : undefined))),
);

const GRUPO = { id: identificador, codigo: texto, denominacion: texto };
/** A group of lines (`getGrupos`). */
export type Grupo = Leido<typeof GRUPO>;
export type GrupoCompleto = Completo<typeof GRUPO>;
const grupo = registro(GRUPO);

const LINEA = {
  id: identificador,
  codigo: texto,
  denominacion: texto,
  /** Sent with the results of `getLineas`. */
  descripcion: texto,
  /** Display label, sent with nearby lines, a stop's lines and a transfer's line. */
  strDenominacion: texto,
};
/** A bus line (`getLineas`, `getRecorridoCercanos`, `Parada.lineas`, `Trasbordo.linea`). */
export type Linea = Leido<typeof LINEA>;
export type LineaCompleta = Completo<typeof LINEA>;
const linea = registro(LINEA);

const PUNTO_RECORRIDO = { lat: coordenada, lng: coordenada };
/** One point of a route's path, in path order (`getRecorrido`, `getRecorridoXLinea`). */
export type PuntoRecorrido = Leido<typeof PUNTO_RECORRIDO>;
export type PuntoRecorridoCompleto = Completo<typeof PUNTO_RECORRIDO>;
const puntoRecorrido = registro(PUNTO_RECORRIDO);

const PARADA = {
  /** Text as a rule; a number is kept, since taps find their stop by its code as text. */
  code: identificador,
  name: texto,
  lat: coordenada,
  lng: coordenada,
  /** The lines calling at the stop; sent by `getParadasCercanas`. */
  lineas: lista(linea),
};
/** A bus stop; the only record with English field names. */
export type Parada = Leido<typeof PARADA>;
export type ParadaCompleta = Completo<typeof PARADA>;
const parada = registro(PARADA);

const PARADA_LINEA = { parada };
/** One entry of `getLineaParadas`. */
export type ParadaLinea = Leido<typeof PARADA_LINEA>;
const paradaLinea = registro(PARADA_LINEA);

/** Key of a day type in `HorariosLinea`. */
export type TipoDia = 'habil' | 'sabado' | 'domingo';

const HORARIO_DIA = {
  /** Stage names in route order. */
  etapas: textos,
  /** Trips in service order, each trip's i-th time belonging to the i-th stage. */
  horarios: lista(textos),
};
/** One day type of a timetable; either list may be missing or hold entries of another type. */
export type HorarioDia = Leido<typeof HORARIO_DIA>;
export type HorarioDiaCompleto = { etapas: string[]; horarios: string[][] };
const horarioDia = registro(HORARIO_DIA);

const HORARIOS_LINEA = { habil: horarioDia, sabado: horarioDia, domingo: horarioDia };
/** A line's timetable by day type (`getHorarios`); a day type may be missing. */
export type HorariosLinea = Leido<typeof HORARIOS_LINEA>;
export type HorariosLineaCompleto = Record<TipoDia, HorarioDiaCompleto>;
const horariosLinea = registro(HORARIOS_LINEA);

const LUGAR = {
  /** "M" municipal building, "H" hospital, "E" school. */
  tipo: texto,
  denominacion: texto,
  lat: coordenada,
  lng: coordenada,
};
/** A place that can be the origin of a nearby search (`getPlaces`). */
export type Lugar = Leido<typeof LUGAR>;
export type LugarCompleto = Completo<typeof LUGAR>;
const lugar = registro(LUGAR);

const ESCUELA = {
  codigo: texto,
  denominacion: texto,
  descripcion: texto,
  depto: texto,
  lat: coordenada,
  lng: coordenada,
};
/** An educational centre. */
export type Escuela = Leido<typeof ESCUELA>;
export type EscuelaCompleta = Completo<typeof ESCUELA>;
const escuela = registro(ESCUELA);

const entero = v.pipe(v.number(), v.integer());
const PAGINA_ESCUELAS = {
  /** From 1. */
  current_page: entero,
  per_page: entero,
  /** Centres matching the filter, over all pages. */
  total: entero,
  data: lista(escuela),
};
/** One page of educational centres (`getEscuelas`). */
export type PaginaEscuelas = Leido<typeof PAGINA_ESCUELAS>;
export type PaginaEscuelasCompleta = Omit<Completo<typeof PAGINA_ESCUELAS>, 'data'> & {
  data: EscuelaCompleta[];
};
const paginaEscuelas = registro(PAGINA_ESCUELAS);

const TRASBORDO = {
  linea,
  /** Storage path of the picture, beginning with "public". */
  imagen: texto,
};
/** A trunk-transfer entry (`getTrasbordos`). */
export type Trasbordo = Leido<typeof TRASBORDO>;
export type TrasbordoCompleto = Completo<typeof TRASBORDO>;
const trasbordo = registro(TRASBORDO);

const PUNTO_CARGA = {
  denominacion: texto,
  domicilio: texto,
  /** 3 or "3" marks a bus terminal. */
  tipo: v.union([v.string(), v.number()]),
  lat: coordenada,
  lng: coordenada,
};
/** A place where the fare card can be topped up (`getPuntosCarga`). */
export type PuntoCarga = Leido<typeof PUNTO_CARGA>;
export type PuntoCargaCompleto = Completo<typeof PUNTO_CARGA>;
const puntoCarga = registro(PUNTO_CARGA);

/** The card-balance query: card number and captcha text, both as typed. */
export interface ConsultaSaldo {
  nro: string;
  captcha: string;
}

const SALDO = {
  /** Decimal amount of money, as a number or numeric text. */
  saldo: v.union([v.number(), v.string()]),
};
/** One balance entry of `RespuestaSaldo.saldos`. */
export type Saldo = Leido<typeof SALDO>;
const saldo = registro(SALDO);

const RESPUESTA_SALDO = {
  /** 0 (or below) success, 1 wrong captcha, 2 unknown card, 3 duplicate card, anything else an error; may be numeric text. */
  error: v.union([v.number(), v.string()]),
  /**
   * Only the first entry is read, the first as sent: one that is no balance entry is absent, not
   * replaced by a later one. May be empty or missing when `error` is above 0.
   */
  saldos: listaEnOrden(saldo),
};
/** The card operator's balance reply. */
export type RespuestaSaldo = Leido<typeof RESPUESTA_SALDO>;
const respuestaSaldo = registro(RESPUESTA_SALDO);

/** How each operation's reply is read; `undefined` means the reply had another shape. */
export const RESPUESTAS = {
  grupos: lista(grupo),
  lineas: lista(linea),
  recorrido: lista(puntoRecorrido),
  horarios: horariosLinea,
  paradas: lista(parada),
  lineaParadas: lista(paradaLinea),
  lugares: lista(lugar),
  escuelas: paginaEscuelas,
  trasbordos: lista(trasbordo),
  puntosCarga: lista(puntoCarga),
  saldo: respuestaSaldo,
} as const;

/**
 * A stop's code as text: the title of its point, the header of its popover and the key a tap is
 * matched by. A number reads as its decimal; a stop without a code reads as "".
 */
export function codigoTexto(code: unknown): string {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return '';
}

/**
 * Whether a record's field has something to show in a list row: text with a character other
 * than blanks. The records read a field of the wrong type as absent, so a number where a name
 * goes is nothing to show either, as in the route browser's options; a row made only of such
 * fields would be a blank line the rider could still tap, and the lists leave it out.
 */
export function hayTexto(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.trim() !== '';
}

/** A reply read by `schema`, or `undefined` when it has another shape. */
export function leer<T>(schema: v.GenericSchema<unknown, T>, valor: unknown): T | undefined {
  const r = v.safeParse(schema, valor);
  return r.success ? r.output : undefined;
}

/** The shape of reply that `leer` expected, for the log. */
export class RespuestaInesperada extends Error {
  override readonly name = 'RespuestaInesperada';
}
