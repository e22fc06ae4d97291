import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { GenericSchema } from 'valibot';
import { firstValueFrom } from 'rxjs';

import { APP_SETTINGS } from '../../app/settings';
import { Argumento, buildAddress, escuelasAddress } from './address';
import {
  ConsultaSaldo,
  Grupo,
  HorariosLinea,
  Identificador,
  leer,
  Linea,
  Lugar,
  PaginaEscuelas,
  Parada,
  ParadaLinea,
  PuntoCarga,
  PuntoRecorrido,
  RESPUESTAS,
  RespuestaInesperada,
  RespuestaSaldo,
  Trasbordo,
} from './records';

/**
 * The app's client of the transit data service (and of the card operator's balance query).
 * Each operation makes one GET and resolves with the reply read as the records the screens use
 * (see records.ts), or with undefined after logging the failure; it never rejects, so screens
 * only handle "no value".
 */
@Injectable({ providedIn: 'root' })
export class RemoteServiceProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  getGrupos(): Promise<Grupo[] | undefined> {
    return this.request(RESPUESTAS.grupos, () => this.api('wsgrupos'));
  }

  getLineas(grupo: Identificador): Promise<Linea[] | undefined> {
    return this.request(RESPUESTAS.lineas, () => this.api('wslineas/', grupo));
  }

  getRecorrido(linea: Identificador): Promise<PuntoRecorrido[] | undefined> {
    return this.request(RESPUESTAS.recorrido, () => this.api('wsrecorrido/', linea));
  }

  /** `linea` is the line's `codigo`, not its `id`. */
  getHorarios(linea: Argumento): Promise<HorariosLinea | undefined> {
    return this.request(RESPUESTAS.horarios, () => this.api('wshorarios/wara/', linea));
  }

  /** Its address holds the rider's position (or the place they chose), kept out of the log. */
  getRecorridoCercanos(lat: Argumento, lng: Argumento): Promise<Linea[] | undefined> {
    return this.request(RESPUESTAS.lineas, () => this.api('wscercanos/', lat, lng), {
      loggedAs: 'the nearby routes request',
    });
  }

  getRecorridoXLinea(linea: Identificador): Promise<PuntoRecorrido[] | undefined> {
    return this.request(RESPUESTAS.recorrido, () => this.api('wsrecolinea/', linea));
  }

  getLineaParadas(linea: Identificador): Promise<ParadaLinea[] | undefined> {
    return this.request(RESPUESTAS.lineaParadas, () => this.api('wsstopline/', linea));
  }

  /** Its address holds the rider's position, kept out of the log. */
  getParadasCercanas(lat: Argumento, lng: Argumento): Promise<Parada[] | undefined> {
    return this.request(RESPUESTAS.paradas, () => this.api('wsstops/', lat, lng), {
      loggedAs: 'the nearby stops request',
    });
  }

  /** `tipo`: "M", "H" or "E". */
  getPlaces(tipo: Argumento): Promise<Lugar[] | undefined> {
    return this.request(RESPUESTAS.lugares, () => this.api('wsplaces/', tipo));
  }

  /** `filtro` "none" asks for every centre. */
  getEscuelas(page: number, filtro: Argumento): Promise<PaginaEscuelas | undefined> {
    return this.request(RESPUESTAS.escuelas, () =>
      escuelasAddress(this.settings.defaultUrl, page, filtro),
    );
  }

  getTrasbordos(): Promise<Trasbordo[] | undefined> {
    // The service answers this one with its closing "/".
    return this.request(RESPUESTAS.trasbordos, () => this.api('wstrasbordos/'));
  }

  getPuntosCarga(): Promise<PuntoCarga[] | undefined> {
    return this.request(RESPUESTAS.puntosCarga, () => this.api('wscargas'));
  }

  /** No screen reads its result, so it is passed on as decoded. */
  getRecorridoXLineaXParada(linea: Identificador): Promise<unknown> {
    return this.request(null, () => this.api('wsrecolineaparada/', linea));
  }

  /**
   * The operator checks the captcha against its session, so the request carries its cookie. Its
   * address holds the card number, so a failure is logged without it.
   */
  getSaldoRedbus(consulta: ConsultaSaldo): Promise<RespuestaSaldo | undefined> {
    return this.request(
      RESPUESTAS.saldo,
      () =>
        buildAddress(this.settings.redbusUrl, 'rest/getSaldoV2/', consulta.nro, consulta.captcha),
      { withCredentials: true, loggedAs: 'the balance request' },
    );
  }

  /** The one failure path: log it and yield no value. */
  handleError(error: unknown): undefined {
    console.log('error', error);
    return undefined;
  }

  private api(path: string, ...args: Argumento[]): string {
    return buildAddress(this.settings.defaultUrl, path, ...args);
  }

  /**
   * GET `address()`, decode its body and read it with `schema` (none: passed on as decoded).
   * The body is taken as text and parsed here because HttpClient's own JSON decoding turns an
   * empty body into null, which is a valid value. `loggedAs` names a request whose address
   * must stay out of the log, in place of the address.
   */
  private async request<T>(
    schema: GenericSchema<unknown, T> | null,
    address: () => string,
    { withCredentials = false, loggedAs }: { withCredentials?: boolean; loggedAs?: string } = {},
  ): Promise<T | undefined> {
    let url: string;
    let body: string | null;
    try {
      const target = address();
      url = loggedAs ?? target;
      body = await firstValueFrom(this.http.get(target, { responseType: 'text', withCredentials }));
    } catch (error) {
      return this.handleError(loggedAs ? withoutAddress(loggedAs, error) : error);
    }
    let decoded: unknown;
    try {
      // A 204 or an empty body is not JSON either.
      decoded = JSON.parse(body ?? '');
    } catch (error) {
      return this.handleError(new Error(`the body from ${url} is not JSON`, { cause: error }));
    }
    if (!schema) return decoded as T;
    const read = leer(schema, decoded);
    if (read === undefined) {
      return this.handleError(new RespuestaInesperada(`the reply from ${url} has another shape`));
    }
    return read;
  }
}

/** A failure of a request whose address must not be logged: its status or kind only. */
function withoutAddress(request: string, error: unknown): Error {
  if (error instanceof HttpErrorResponse) {
    return new Error(`${request} failed with status ${error.status}`);
  }
  return new Error(`${request} failed`, {
    cause: error instanceof Error ? error.name : typeof error,
  });
}
