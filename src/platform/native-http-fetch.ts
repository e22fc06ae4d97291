import { NativeHeaders, NativeHttp, NativeParams, NativeReply, SessionCookie } from './native-http';

/**
 * The browser's client, on `fetch` with the browser's credentials. The browser keeps the
 * operator's cookies itself: a page can neither read a reply's Set-Cookie nor send a Cookie
 * header of its own, so the cookies a caller hands over are left to the browser's jar, which
 * already holds them and sends them with every request to the operator, the web view's included.
 */
export class FetchNativeHttp extends NativeHttp {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {
    super();
  }

  async get(
    url: string,
    params: NativeParams = {},
    headers: NativeHeaders = {},
  ): Promise<NativeReply<string>> {
    const response = await this.send(url, params, headers);
    return { status: response.status, headers: response.headers, body: await response.text() };
  }

  async getBinary(
    url: string,
    params: NativeParams = {},
    headers: NativeHeaders = {},
  ): Promise<NativeReply<Uint8Array>> {
    const response = await this.send(url, params, headers);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  }

  async useCookies(_url: string, _cookies: readonly SessionCookie[]): Promise<void> {
    // The browser's jar holds them already.
  }

  private async send(url: string, params: NativeParams, headers: NativeHeaders) {
    const query = new URLSearchParams(params).toString();
    const address = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
    try {
      return await this.fetcher(address, { credentials: 'include', headers: { ...headers } });
    } catch (error) {
      // The failure's own message may name the address, which can hold rider data.
      throw new Error('The request got no reply', {
        // eslint-disable-next-line preserve-caught-error -- the name alone, not the message
        cause: error instanceof Error ? error.name : undefined,
      });
    }
  }
}
