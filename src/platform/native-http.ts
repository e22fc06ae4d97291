/**
 * HTTP outside the web view's rules, for the card operator's site: a plain-HTTP host whose
 * session cookie has to travel from its captcha to its balance query. Screens take the abstract
 * class; providers.ts picks the phone or the browser implementation.
 */

import { loadOnce } from './load-once';

/** Query parameters added to the address. */
export type NativeParams = Readonly<Record<string, string>>;
/** Request headers of the caller's own. */
export type NativeHeaders = Readonly<Record<string, string>>;

export interface NativeReply<B> {
  readonly status: number;
  /** Names match without regard to case. */
  readonly headers: Headers;
  readonly body: B;
}

/** A cookie that a response set, as it is sent back: its name and value, and where it applies. */
export interface SessionCookie {
  readonly name: string;
  readonly value: string;
  /** The path the cookie applies below (its Path attribute, or the default path). */
  readonly path: string;
}

/**
 * GET requests through the platform's own HTTP stack. A reply with any status resolves; only a
 * request that got no reply at all rejects. Nothing of the address, its parameters or its
 * cookies is written to the log, and no error carries them.
 */
export abstract class NativeHttp {
  /** The body as text (UTF-8). */
  abstract get(
    url: string,
    params?: NativeParams,
    headers?: NativeHeaders,
  ): Promise<NativeReply<string>>;

  /** The body as bytes, for binary bodies such as pictures. */
  abstract getBinary(
    url: string,
    params?: NativeParams,
    headers?: NativeHeaders,
  ): Promise<NativeReply<Uint8Array>>;

  /**
   * Sends `cookies`, set by a reply from `url`, with the later requests to that host below each
   * cookie's path, and puts them in the cookie store that the web view's own requests use. Never
   * rejects.
   */
  abstract useCookies(url: string, cookies: readonly SessionCookie[]): Promise<void>;
}

/** Defers loading the real client until the first request. */
export class LazyNativeHttp extends NativeHttp {
  private readonly client: () => Promise<NativeHttp>;

  constructor(load: () => Promise<NativeHttp>) {
    super();
    this.client = loadOnce(load);
  }

  get(url: string, params?: NativeParams, headers?: NativeHeaders): Promise<NativeReply<string>> {
    return this.client().then((c) => c.get(url, params, headers));
  }

  getBinary(
    url: string,
    params?: NativeParams,
    headers?: NativeHeaders,
  ): Promise<NativeReply<Uint8Array>> {
    return this.client().then((c) => c.getBinary(url, params, headers));
  }

  useCookies(url: string, cookies: readonly SessionCookie[]): Promise<void> {
    // Never rejects, as the real clients: without a client there is nothing to send them with.
    return this.client().then(
      (c) => c.useCookies(url, cookies),
      () => undefined,
    );
  }
}
