// The transit data service: the thirteen JSON operations below /api/.
import type { City, LineData, LineaRef, Parada, PuntoRecorrido } from './city';
import type { XY } from './grid';
import { sendJson, sendJsonText, type DemoRequest } from './http';
import { CellIndex } from './spatial';

/** How far from the point the nearby operations look. */
export const NEARBY_LINES_RADIUS = 600;
export const NEARBY_STOPS_RADIUS = 500;
export const SCHOOLS_PER_PAGE = 15;

export class TransitService {
  private readonly routeIndex = new CellIndex<number>(250);
  private readonly stopIndex = new CellIndex<number>(250);
  private readonly cache = new Map<string, string>();

  constructor(private readonly city: City) {
    city.lines.forEach((line, k) => line.points.forEach((p) => this.routeIndex.add(p, k)));
    city.stops.forEach((stop, k) => this.stopIndex.add(stop.at, k));
  }

  /** Handles a request whose first segment is "api"; false when no operation matches. */
  handle(r: DemoRequest): boolean {
    const [, op, ...args] = r.segments;
    const one = args.length === 1 ? args[0] : undefined;
    switch (op) {
      case 'wsgrupos':
        if (args.length) return false;
        sendJson(r, this.city.grupos);
        return true;
      case 'wslineas':
        if (one === undefined) return false;
        sendJson(
          r,
          this.city.lines.filter((l) => String(l.record.grupo_id) === one).map((l) => l.record),
        );
        return true;
      case 'wsrecorrido':
      case 'wsrecolinea':
        if (one === undefined) return false;
        this.cached(r, `${op}/${one}`, () => this.route(one, op === 'wsrecolinea'));
        return true;
      case 'wshorarios':
        if (args.length !== 2 || args[0] !== 'wara') return false;
        return this.horarios(r, args[1]);
      case 'wscercanos':
      case 'wsstops': {
        if (args.length !== 2) return false;
        const p = this.point(args[0], args[1]);
        if (!p) {
          sendJson(r, { error: 'lat and lng must be decimal degrees' }, 400);
          return true;
        }
        sendJson(r, op === 'wscercanos' ? this.nearbyLines(p) : this.nearbyStops(p));
        return true;
      }
      case 'wsstopline':
        if (one === undefined) return false;
        sendJson(
          r,
          (this.line(one)?.stops ?? []).map((s, k) => ({
            orden: k + 1,
            parada: this.city.stops[s].record,
          })),
        );
        return true;
      case 'wsplaces':
        if (one === undefined) return false;
        sendJson(r, one === 'H' || one === 'M' || one === 'E' ? this.city.places[one] : []);
        return true;
      case 'wsschool':
        if (one === undefined) return false;
        sendJson(r, this.schools(r, one));
        return true;
      case 'wstrasbordos':
        // Only "wstrasbordos/" exists: the empty segment after the slash.
        if (one !== '') return false;
        sendJson(
          r,
          this.city.transfers.map((t) => t.record),
        );
        return true;
      case 'wscargas':
        if (args.length) return false;
        this.cached(r, 'wscargas', () => this.city.puntosCarga);
        return true;
      case 'wsrecolineaparada': {
        if (one === undefined) return false;
        const line = this.line(one);
        sendJson(
          r,
          line
            ? {
                linea: ref(line),
                recorrido: this.points(line, true),
                paradas: line.stops.map((s, k) => {
                  const { code, name, lat, lng } = this.city.stops[s].record;
                  return { orden: k + 1, code, name, lat, lng };
                }),
              }
            : null,
          line ? 200 : 404,
        );
        return true;
      }
      default:
        return false;
    }
  }

  private cached(r: DemoRequest, key: string, make: () => unknown): void {
    let json = this.cache.get(key);
    if (json === undefined) this.cache.set(key, (json = JSON.stringify(make())));
    sendJsonText(r, json);
  }

  private line(id: string): LineData | undefined {
    return this.city.lines.find((l) => String(l.record.id) === id);
  }

  /** "wsrecolinea" always sends text coordinates; "wsrecorrido" follows the line's own habit. */
  private route(id: string, asText: boolean): PuntoRecorrido[] {
    const line = this.line(id);
    return line ? this.points(line, asText) : [];
  }

  private points(line: LineData, asText: boolean): PuntoRecorrido[] {
    const text = asText || line.textCoords;
    return line.points.map((p) => {
      const { lat, lng } = this.city.projection.toLatLng(p);
      return text ? { lat: lat.toFixed(7), lng: lng.toFixed(7) } : { lat, lng };
    });
  }

  private horarios(r: DemoRequest, codigo: string): boolean {
    const line = this.city.lines.find((l) => l.record.codigo === codigo);
    if (!line) sendJson(r, { error: 'no timetable for that line' }, 404);
    else this.cached(r, `wshorarios/${codigo}`, () => line.horarios);
    return true;
  }

  private point(latText: string, lngText: string): XY | undefined {
    const num = /^\s*-?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/;
    if (!num.test(latText) || !num.test(lngText)) return undefined;
    const lat = Number(latText);
    const lng = Number(lngText);
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
    return this.city.projection.toXY(lat, lng);
  }

  private nearbyLines(p: XY): LineaRef[] {
    return this.routeIndex.within(p, NEARBY_LINES_RADIUS).map(({ item }) => ({
      ...ref(this.city.lines[item]),
      descripcion: this.city.lines[item].record.descripcion,
    }));
  }

  private nearbyStops(p: XY): (Parada & { lineas: LineaRef[] })[] {
    return this.stopIndex.within(p, NEARBY_STOPS_RADIUS).map(({ item }) => {
      const stop = this.city.stops[item];
      return { ...stop.record, lineas: stop.lines.map((l) => ref(this.city.lines[l])) };
    });
  }

  private schools(r: DemoRequest, filtro: string) {
    const all = this.city.escuelas;
    const needle = filtro.toLowerCase();
    const rows =
      filtro === 'none' ? all : all.filter((e) => e.denominacion.toLowerCase().includes(needle));
    const raw = r.query.get('page') ?? '1';
    const page = /^\d+$/.test(raw) && Number(raw) >= 1 ? Number(raw) : 1;
    const per = SCHOOLS_PER_PAGE;
    const last = Math.max(1, Math.ceil(rows.length / per));
    const data = rows.slice((page - 1) * per, page * per);
    const path = `${origin(r)}${r.rawPath}`;
    const at = (n: number) => `${path}?page=${n}`;
    return {
      current_page: page,
      data,
      first_page_url: at(1),
      from: data.length ? (page - 1) * per + 1 : null,
      last_page: last,
      last_page_url: at(last),
      next_page_url: page < last ? at(page + 1) : null,
      path,
      per_page: per,
      prev_page_url: page > 1 ? at(page - 1) : null,
      to: data.length ? (page - 1) * per + data.length : null,
      total: rows.length,
    };
  }
}

function ref(line: LineData): LineaRef {
  const { id, codigo, denominacion, strDenominacion } = line.record;
  return { id, codigo, denominacion, strDenominacion };
}

/** The request's own origin, for absolute links; a Host header that is not a plain host:port is ignored. */
export function origin(r: DemoRequest): string {
  const host = r.req.headers.host ?? '';
  if (/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host))
    return `http://${host}`;
  const addr = r.req.socket.localAddress ?? '127.0.0.1';
  return `http://${addr.includes(':') ? `[${addr}]` : addr}:${r.req.socket.localPort}`;
}
