import { CapacitorCookies, CapacitorHttp, HttpResponse } from '@capacitor/core';

import { NativeHeaders, NativeHttp, NativeParams, NativeReply, SessionCookie } from './native-http';
import { cookieHeader, fromBase64, pathMatches, replyHeaders } from './native-http-wire';

/** The parts of Capacitor that the phones' client uses; tests hand in fakes. */
export interface CapacitorHttpApi {
  readonly http: Pick<typeof CapacitorHttp, 'get'>;
  readonly cookies: Pick<typeof CapacitorCookies, 'setCookie'>;
}

const CAPACITOR: CapacitorHttpApi = { http: CapacitorHttp, cookies: CapacitorCookies };

// iOS percent-encodes a value it is handed as a URL path; a value made only of these characters
// comes through unchanged on both platforms.
const STORE_SAFE_VALUE = /^[A-Za-z0-9\-._~!$&'()*+=:@/]*$/;

/**
 * The phones' client: Capacitor's native HTTP, outside the web view's cross-origin and
 * plain-HTTP rules. Capacitor keeps one cookie store for its native requests and the web view
 * (Android: the web view's cookie manager serves as the system cookie handler; iOS: the shared
 * cookie storage, copied to the web view's store after each reply and back on each change).
 */
export class CapacitorNativeHttp extends NativeHttp {
  private readonly jar = new Map<string, SessionCookie & { origin: string }>();

  constructor(private readonly capacitor: CapacitorHttpApi = CAPACITOR) {
    super();
  }

  async get(
    url: string,
    params: NativeParams = {},
    headers: NativeHeaders = {},
  ): Promise<NativeReply<string>> {
    const reply = await this.send(url, params, headers, 'text');
    return { status: reply.status, headers: replyHeaders(reply.headers ?? {}), body: text(reply) };
  }

  async getBinary(
    url: string,
    params: NativeParams = {},
    headers: NativeHeaders = {},
  ): Promise<NativeReply<Uint8Array>> {
    const reply = await this.send(url, params, headers, 'arraybuffer');
    return { status: reply.status, headers: replyHeaders(reply.headers ?? {}), body: bytes(reply) };
  }

  async useCookies(url: string, cookies: readonly SessionCookie[]): Promise<void> {
    const origin = absolute(url).origin;
    for (const cookie of cookies) {
      this.jar.set(`${origin} ${cookie.path} ${cookie.name}`, { ...cookie, origin });
      if (!STORE_SAFE_VALUE.test(cookie.value)) continue;
      try {
        await this.capacitor.cookies.setCookie({
          url: absolute(url).href,
          key: cookie.name,
          value: cookie.value,
          path: cookie.path,
        });
      } catch {
        // The value stays out of the log; the native requests still carry it.
        console.log('error', 'The cookie store refused a cookie');
      }
    }
  }

  private async send(
    url: string,
    params: NativeParams,
    headers: NativeHeaders,
    responseType: 'text' | 'arraybuffer',
  ): Promise<HttpResponse> {
    const address = absolute(url);
    const held = [...this.jar.values()].filter(
      (c) => c.origin === address.origin && pathMatches(address.href, c.path),
    );
    const own = Object.entries(headers).find(([name]) => name.toLowerCase() === 'cookie')?.[1];
    const cookie = [own, held.length ? cookieHeader(held) : undefined].filter(Boolean).join('; ');
    const sent = Object.fromEntries(
      Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'cookie'),
    );
    if (cookie) sent['Cookie'] = cookie;
    try {
      return await this.capacitor.http.get({
        url: address.href,
        params: { ...params },
        headers: sent,
        responseType,
      });
    } catch (error) {
      // The plugin's message may name the address, which can hold rider data.
      throw new Error('The native request got no reply', {
        // eslint-disable-next-line preserve-caught-error -- the name alone, not the message
        cause: error instanceof Error ? error.name : undefined,
      });
    }
  }
}

/** Addresses on the app's own origin are resolved against the page, as the web view would. */
function absolute(url: string): URL {
  return new URL(url, document.baseURI);
}

/**
 * The plugin hands JSON bodies over decoded, whatever was asked for, and other bodies as text;
 * give them back as the text they were.
 */
function text(reply: HttpResponse): string {
  const data: unknown = reply.data;
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}

/** Binary bodies come as base64 text; a body decoded as JSON comes back as its UTF-8 text. */
function bytes(reply: HttpResponse): Uint8Array {
  const data: unknown = reply.data;
  if (typeof data === 'string') {
    try {
      return fromBase64(data);
    } catch {
      return new TextEncoder().encode(data);
    }
  }
  return new TextEncoder().encode(text(reply));
}
