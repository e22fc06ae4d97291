import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { SETTINGS } from '../../app/settings';
import { Argumento, buildAddress, escuelasAddress } from './address';
import {
  ConsultaSaldo,
  Grupo,
  HorariosLinea,
  Identificador,
  Linea,
  Lugar,
  PaginaEscuelas,
  Parada,
  ParadaLinea,
  PuntoCarga,
  PuntoRecorrido,
  RespuestaSaldo,
  Trasbordo,
} from './records';

/**
 * The app's client of the transit data service (and of the card operator's balance query).
 * Each operation makes one GET and resolves with the decoded JSON as received, or with
 * undefined after logging the failure; it never rejects, so screens only handle "no value".
 */
@Injectable({ providedIn: 'root' })
export class RemoteServiceProvider {
  private readonly http = inject(HttpClient);

  getGrupos(): Promise<Grupo[] | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wsgrupos'));
  }

  getLineas(grupo: Identificador): Promise<Linea[] | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wslineas/', grupo));
  }

  getRecorrido(linea: Identificador): Promise<PuntoRecorrido[] | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wsrecorrido/', linea));
  }

  /** `linea` is the line's `codigo`, not its `id`. */
  getHorarios(linea: Argumento): Promise<HorariosLinea | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wshorarios/wara/', linea));
  }

  getRecorridoCercanos(lat: Argumento, lng: Argumento): Promise<Linea[] | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wscercanos/', lat, lng));
  }

  getRecorridoXLinea(linea: Identificador): Promise<PuntoRecorrido[] | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wsrecolinea/', linea));
  }

  getLineaParadas(linea: Identificador): Promise<ParadaLinea[] | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wsstopline/', linea));
  }

  getParadasCercanas(lat: Argumento, lng: Argumento): Promise<Parada[] | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wsstops/', lat, lng));
  }

  /** `tipo`: "M", "H" or "E". */
  getPlaces(tipo: Argumento): Promise<Lugar[] | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wsplaces/', tipo));
  }

  /** `filtro` "none" asks for every centre. */
  getEscuelas(page: number, filtro: Argumento): Promise<PaginaEscuelas | undefined> {
    return this.pedir(() => escuelasAddress(SETTINGS.defaultUrl, page, filtro));
  }

  getTrasbordos(): Promise<Trasbordo[] | undefined> {
    // The service answers this one with its closing "/".
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wstrasbordos/'));
  }

  getPuntosCarga(): Promise<PuntoCarga[] | undefined> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wscargas'));
  }

  /** No screen reads its result, so it stays untyped. */
  getRecorridoXLineaXParada(linea: Identificador): Promise<unknown> {
    return this.pedir(() => buildAddress(SETTINGS.defaultUrl, 'wsrecolineaparada/', linea));
  }

  /** The operator checks the captcha against its session, so the request carries its cookie. */
  getSaldoRedbus(consulta: ConsultaSaldo): Promise<RespuestaSaldo | undefined> {
    return this.pedir(
      () => buildAddress(SETTINGS.redbusUrl, 'rest/getSaldoV2/', consulta.nro, consulta.captcha),
      true,
    );
  }

  /** The one failure path: log it and yield no value. */
  handleError(error: unknown): undefined {
    console.log('error', error);
    return undefined;
  }

  /**
   * GET `address()` and decode its body. The body is taken as text and parsed here because
   * HttpClient's own JSON decoding turns an empty body into null, which is a valid value.
   */
  private async pedir<T>(address: () => string, withCredentials = false): Promise<T | undefined> {
    let url: string;
    let body: string | null;
    try {
      url = address();
      body = await firstValueFrom(this.http.get(url, { responseType: 'text', withCredentials }));
    } catch (error) {
      return this.handleError(error);
    }
    try {
      // A 204 or an empty body is not JSON either.
      return JSON.parse(body ?? '') as T;
    } catch (error) {
      return this.handleError(new Error(`the body from ${url} is not JSON`, { cause: error }));
    }
  }
}
