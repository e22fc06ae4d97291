import {
  NativeHeaders,
  NativeHttp,
  NativeParams,
  NativeReply,
  SessionCookie,
} from '../platform/native-http';

/** One request the screen made, answered when the test chooses. */
export class NativeRequest<B> {
  resolve!: (reply: NativeReply<B>) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<NativeReply<B>>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });

  constructor(
    readonly url: string,
    readonly params: NativeParams | undefined,
    readonly headers: NativeHeaders | undefined,
    readonly binary: boolean,
  ) {}

  /** Answers with `status`, `headers` and `body`. */
  answer(status: number, headers: Readonly<Record<string, string>>, body: B): void {
    this.resolve({ status, headers: new Headers(headers), body });
  }
}

/** Stands in for the native HTTP client: keeps every request and the cookies handed to it. */
export class FakeNativeHttp extends NativeHttp {
  readonly requests: NativeRequest<string | Uint8Array>[] = [];
  readonly cookiesUsed: { url: string; cookies: readonly SessionCookie[] }[] = [];
  /** The order of requests and cookie hand-overs, for checks of what waits for what. */
  readonly events: string[] = [];

  get(url: string, params?: NativeParams, headers?: NativeHeaders): Promise<NativeReply<string>> {
    return this.record<string>(url, params, headers, false);
  }

  getBinary(
    url: string,
    params?: NativeParams,
    headers?: NativeHeaders,
  ): Promise<NativeReply<Uint8Array>> {
    return this.record<Uint8Array>(url, params, headers, true);
  }

  async useCookies(url: string, cookies: readonly SessionCookie[]): Promise<void> {
    this.cookiesUsed.push({ url, cookies });
    this.events.push(`cookies ${url}`);
  }

  /** The requests for pictures (`binary`) or for text. */
  sent(binary: boolean): NativeRequest<string | Uint8Array>[] {
    return this.requests.filter((p) => p.binary === binary);
  }

  private record<B>(
    url: string,
    params: NativeParams | undefined,
    headers: NativeHeaders | undefined,
    binary: boolean,
  ): Promise<NativeReply<B>> {
    const request = new NativeRequest<B>(url, params, headers, binary);
    this.requests.push(request as unknown as NativeRequest<string | Uint8Array>);
    this.events.push(`${binary ? 'getBinary' : 'get'} ${url}`);
    return request.promise;
  }
}
