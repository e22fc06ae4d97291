/**
 * What the native HTTP clients and the card screen read off the wire: response headers, the
 * operator's session cookies, and bodies in base64. Kept apart from the client's interface, which
 * the app takes at start-up, so that this loads with the first request.
 */

import type { SessionCookie } from './native-http';

/**
 * A plugin's response headers as the platform's `Headers`, whose names match without regard to
 * case. A list of values, or a name given twice in another case, is joined with ", ", as HTTP
 * folds them. A name or value that HTTP cannot carry is left out, as a browser refuses it,
 * instead of failing the reply.
 */
export function replyHeaders(record: Readonly<Record<string, unknown>>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(record)) {
    for (const text of Array.isArray(value) ? value : [value]) {
      if (text === undefined || text === null) continue;
      try {
        headers.append(name, String(text));
      } catch {
        // Not a header name, or a value with a line break or a character beyond a byte.
      }
    }
  }
  return headers;
}

// RFC 6265: a cookie name is an HTTP token; a value is cookie-octets, optionally in quotes.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const COOKIE_VALUE =
  /^(?:"[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*"|[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*)$/;
// Folded Set-Cookie headers are split at a comma that starts another "name=": an Expires date
// holds a comma too, but never one followed by a name and "=".
const NEXT_COOKIE = /,(?=\s*[!#$%&'*+\-.^_`|~0-9A-Za-z]+=)/;

/** The path a cookie without a Path attribute applies below (RFC 6265, 5.1.4). */
export function defaultCookiePath(url: string): string {
  const path = new URL(url, 'http://host.invalid').pathname;
  const last = path.lastIndexOf('/');
  return last <= 0 ? '/' : path.slice(0, last);
}

/**
 * The cookies that a Set-Cookie header value sets, as sent back (RFC 6265, 5.2): malformed ones
 * and those that only delete a cookie (Max-Age of zero or less) are left out.
 */
export function readSetCookie(header: string | null | undefined, url: string): SessionCookie[] {
  if (!header) return [];
  const cookies: SessionCookie[] = [];
  for (const line of header.split(NEXT_COOKIE)) {
    const [pair, ...attributes] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq < 0) continue;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    if (!TOKEN.test(name) || !COOKIE_VALUE.test(value)) continue;
    let path = defaultCookiePath(url);
    let deleted = false;
    for (const attribute of attributes) {
      const at = attribute.indexOf('=');
      const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
      const arg = at < 0 ? '' : attribute.slice(at + 1).trim();
      if (key === 'path' && arg.startsWith('/')) path = arg;
      if (key === 'max-age' && /^-?\d+$/.test(arg) && Number(arg) <= 0) deleted = true;
    }
    if (!deleted) cookies.push({ name, value, path });
  }
  return cookies;
}

/** A Cookie request header's value for `cookies`. */
export function cookieHeader(cookies: readonly SessionCookie[]): string {
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

/** Whether a request to `url` carries a cookie of `path` (RFC 6265, 5.1.4). */
export function pathMatches(url: string, path: string): boolean {
  const requested = new URL(url, 'http://host.invalid').pathname;
  if (requested === path) return true;
  if (!requested.startsWith(path)) return false;
  return path.endsWith('/') || requested[path.length] === '/';
}

/** Standard base64 with padding (RFC 4648), through the platform's own encoder. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a whole picture into one call can overflow the argument stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of base64 text; line breaks and other blanks (as Android's encoder adds) are ignored. */
export function fromBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
