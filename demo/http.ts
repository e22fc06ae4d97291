import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request as the demo's handlers see it: the raw path split into decoded segments. */
export interface DemoRequest {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** Path as received, before any decoding. */
  readonly rawPath: string;
  /** Each segment of the path percent-decoded once. */
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
  readonly head: boolean;
}

export class BadRequest extends Error {}

/**
 * Splits a request target into its raw path, decoded segments and query. The WHATWG URL parser
 * is avoided on purpose: it folds "%2e%2e" into "..", and a rider's filter must reach the
 * handler exactly as sent.
 */
export function parseTarget(target: string): {
  rawPath: string;
  segments: string[];
  query: URLSearchParams;
} {
  const hash = target.indexOf('#');
  if (hash >= 0) target = target.slice(0, hash);
  const q = target.indexOf('?');
  const rawPath = q >= 0 ? target.slice(0, q) : target;
  const query = new URLSearchParams(q >= 0 ? target.slice(q + 1) : '');
  if (!rawPath.startsWith('/')) throw new BadRequest('path must start with /');
  const segments = rawPath
    .slice(1)
    .split('/')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw new BadRequest('malformed percent-encoding');
      }
    });
  return { rawPath, segments, query };
}

function send(
  r: DemoRequest,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  r.res.writeHead(status, {
    'content-type': type,
    'content-length': String(buf.length),
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...extra,
  });
  r.res.end(r.head ? undefined : buf);
}

export function sendJson(r: DemoRequest, value: unknown, status = 200): void {
  send(r, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** For big lists that are serialised once and kept. */
export function sendJsonText(r: DemoRequest, json: string, status = 200): void {
  send(r, status, 'application/json; charset=utf-8', json);
}

export function sendHtml(r: DemoRequest, html: string, status = 200): void {
  send(r, status, 'text/html; charset=utf-8', html);
}

export function sendText(r: DemoRequest, text: string, status: number): void {
  send(r, status, 'text/plain; charset=utf-8', text);
}

export function sendBytes(
  r: DemoRequest,
  type: string,
  body: Buffer,
  extra: Record<string, string> = {},
): void {
  send(r, 200, type, body, extra);
}

export function notFound(r: DemoRequest): void {
  sendJson(r, { error: 'not found', path: r.rawPath }, 404);
}

export function escapeHtml(text: string): string {
  const named: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&#39;',
  };
  return text.replace(/[&<>"']/g, (c) => named[c]);
}

/** Minimal printable page shell shared by the web site's pages. */
export function page(title: string, body: string, css = ''): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #222; }
h1 { color: #c20000; font-size: 1.4rem; }
${css}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
