/**
 * Records of the transit data service and of the card operator, as the screens read them.
 * Nothing checks them on arrival: the client hands on the decoded JSON unchanged, so a
 * record may carry fields not listed here and the types only describe what the services promise.
 */

/** The service sends identifiers as numbers or as text; the app sends them back and compares them as text. */
export type Identificador = number | string;

/** Decimal degrees, as a JSON number or as numeric text; screens use the numeric value. */
export type Coordenada = number | string;

/** Fields that a record may carry beyond the ones the app reads. */
interface Extensible {
  [campo: string]: unknown;
}

/** A group of lines (`getGrupos`). */
export interface Grupo extends Extensible {
  id: Identificador;
  codigo: string;
  denominacion: string;
}

/** A bus line (`getLineas`, `getRecorridoCercanos`, `Parada.lineas`, `Trasbordo.linea`). */
export interface Linea extends Extensible {
  id: Identificador;
  codigo: string;
  denominacion: string;
  /** Sent with the results of `getLineas`. */
  descripcion?: string;
  /** Display label, sent with nearby lines, a stop's lines and a transfer's line. */
  strDenominacion?: string;
}

/** One point of a route's path, in path order (`getRecorrido`, `getRecorridoXLinea`). */
export interface PuntoRecorrido extends Extensible {
  lat: Coordenada;
  lng: Coordenada;
}

/** A bus stop; the only record with English field names. */
export interface Parada extends Extensible {
  code: string;
  name: string;
  lat: Coordenada;
  lng: Coordenada;
  /** The lines calling at the stop; sent by `getParadasCercanas`. */
  lineas?: Linea[];
}

/** One entry of `getLineaParadas`. */
export interface ParadaLinea extends Extensible {
  parada: Parada;
}

/** Key of a day type in `HorariosLinea`. */
export type TipoDia = 'habil' | 'sabado' | 'domingo';

/**
 * One day type of a timetable: the stage names in route order, and the trips in service order,
 * each trip's i-th time belonging to the i-th stage. Times are shown as received.
 * Either list may be missing in a reply; the timetable screen stops building rows there.
 */
export interface HorarioDia extends Extensible {
  etapas?: string[];
  horarios?: string[][];
}

/** A line's timetable by day type (`getHorarios`); a day type may be missing. */
export interface HorariosLinea extends Extensible {
  habil?: HorarioDia;
  sabado?: HorarioDia;
  domingo?: HorarioDia;
}

/** A place that can be the origin of a nearby search (`getPlaces`). */
export interface Lugar extends Extensible {
  /** "M" municipal building, "H" hospital, "E" school. */
  tipo: string;
  denominacion: string;
  lat: Coordenada;
  lng: Coordenada;
}

/** An educational centre. */
export interface Escuela extends Extensible {
  codigo: string;
  denominacion: string;
  descripcion: string;
  depto: string;
  lat: Coordenada;
  lng: Coordenada;
}

/** One page of educational centres (`getEscuelas`). */
export interface PaginaEscuelas extends Extensible {
  /** From 1. */
  current_page: number;
  per_page: number;
  /** Centres matching the filter, over all pages. */
  total: number;
  data: Escuela[];
}

/** A trunk-transfer entry (`getTrasbordos`). */
export interface Trasbordo extends Extensible {
  linea: Linea;
  /** Storage path of the picture, beginning with "public". */
  imagen: string;
}

/** A place where the fare card can be topped up (`getPuntosCarga`). */
export interface PuntoCarga extends Extensible {
  denominacion: string;
  domicilio: string;
  /** 3 or "3" marks a bus terminal. */
  tipo: string | number;
  lat: Coordenada;
  lng: Coordenada;
}

/** The card-balance query: card number and captcha text, both as typed. */
export interface ConsultaSaldo {
  nro: string;
  captcha: string;
}

/** One balance entry of `RespuestaSaldo.saldos`. */
export interface Saldo extends Extensible {
  /** Decimal amount of money, as a number or numeric text. */
  saldo: number | string;
}

/** The card operator's balance reply. */
export interface RespuestaSaldo extends Extensible {
  /** 0 success, 1 wrong captcha, 2 unknown card, 3 duplicate card, above 0 any error; may be numeric text. */
  error: number | string;
  /** Only the first entry is read; may be empty or missing when `error` is above 0. */
  saldos?: Saldo[];
}
