// The records the demo city is made of: the app's records as it reads them (one definition, in
// the app's records), plus what the demo keeps beside them.
import type { XY } from '../grid';
import type {
  Coordenada,
  EscuelaCompleta,
  GrupoCompleto,
  HorarioDiaCompleto,
  HorariosLineaCompleto,
  Identificador,
  LineaCompleta,
  LugarCompleto,
  ParadaCompleta,
  PuntoCargaCompleto,
  PuntoRecorridoCompleto,
  TrasbordoCompleto,
} from '../../src/providers/remote-service/records';

export type Id = Identificador;
/** Decimal degrees as a number or as numeric text, the way the real service mixes them. */
export type Degrees = Coordenada;

export type Grupo = GrupoCompleto;

export type LineaRef = Omit<LineaCompleta, 'descripcion'>;

export interface Linea extends LineaCompleta {
  grupo_id: Id;
  color: string;
}

export type PuntoRecorrido = PuntoRecorridoCompleto;

export interface Parada extends Omit<ParadaCompleta, 'lineas' | 'code'> {
  id: number;
  /** Text as a rule; one fixture stop sends a number. */
  code: string | number;
}

export type DiaHorario = HorarioDiaCompleto;

export type HorariosLinea = HorariosLineaCompleto;

export interface Lugar extends LugarCompleto {
  id: number;
  /** The letter of its list as a rule; `ODD_TIPO_PLACES` carry another. */
  tipo: string;
  direccion: string;
}

export interface Escuela extends EscuelaCompleta {
  id: number;
  direccion: string;
}

export interface Trasbordo extends Omit<TrasbordoCompleto, 'linea'> {
  id: number;
  linea: LineaRef;
  troncal: LineaRef;
  lugar: string;
  lat: Degrees;
  lng: Degrees;
}

export interface PuntoCarga extends PuntoCargaCompleto {
  id: number;
}

/** A line with the geometry the service's answers are made from. */
export interface LineData {
  readonly record: Linea;
  /** Intersections visited, in route order (outbound then return). */
  readonly nodes: readonly number[];
  /** The route in metres, densified along the streets. */
  readonly points: readonly XY[];
  /** Whether this line's route points are sent as numeric text. */
  readonly textCoords: boolean;
  /** Indexes into City.stops, in calling order. */
  readonly stops: readonly number[];
  /** For each stop called at, its position in `nodes` (one block per step). */
  readonly stopAt: readonly number[];
  readonly horarios: HorariosLinea;
}

/** A line while the city is being made: its stops and timetable are filled in later. */
export interface MutableLine {
  record: Linea;
  nodes: number[];
  points: XY[];
  textCoords: boolean;
  stops: number[];
  stopAt: number[];
  horarios: HorariosLinea;
}

export interface StopData {
  /** The intersection it stands at; -1 for a stop in the middle of a block. */
  readonly node: number;
  readonly at: XY;
  readonly record: Parada;
  /** Indexes into City.lines of the lines that call here. */
  readonly lines: number[];
}

export interface TransferData {
  readonly record: Trasbordo;
  readonly at: XY;
  readonly line: number;
  readonly trunk: number;
  /** Storage path below "storage/", as the web site serves it. */
  readonly storagePath: string;
}

/** A point's coordinates as the service sends them: numbers, or numeric text. */
export type DegreesOf = (p: XY, asText: boolean) => { lat: Degrees; lng: Degrees };
