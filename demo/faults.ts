// Fault injection for tests: the next requests whose path matches misbehave on purpose.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BadRequest, sendJson, type DemoRequest } from './http';

export const FAULT_KINDS = [
  'status',
  'body',
  'notjson',
  'empty',
  'delay',
  'hang',
  'reset',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The cookie that ties a browser context's requests to the faults of its scope. */
export const SCOPE_COOKIE = 'demo-fault-scope';
/** Longest body a fault may answer with, in UTF-8 bytes. */
export const MAX_FAULT_BODY = 64 * 1024;
/** Longest form a POST may send: the body percent-encoded, with room for the other fields. */
const MAX_FORM = 4 * MAX_FAULT_BODY;

const SCOPE = /^[A-Za-z0-9_-]{1,64}$/;
// type/subtype with optional parameters; nothing that could end the header line.
const CONTENT_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=("[\w .+/=-]*"|[\w.+/=-]+))*$/;
const ADD_PARAMS = ['path', 'pattern', 'kind', 'status', 'body', 'type', 'ms', 'times', 'scope'];
const SCOPE_PARAMS = ['scope'];

export interface Fault {
  readonly id: number;
  readonly kind: FaultKind;
  /** Matches paths that start with this text (the path as sent, before decoding). */
  readonly path?: string;
  /** Or matches paths this regular expression finds. */
  readonly pattern?: string;
  /** Only requests whose scope cookie holds this token; every request when absent. */
  readonly scope?: string;
  readonly status: number;
  /** For "body", and "status" when given: what to answer with, and its content type. */
  readonly body?: string;
  readonly type?: string;
  /** Wait before misbehaving (or, for "delay", before answering normally). */
  readonly ms: number;
  /** Requests left to spoil; Infinity until cleared. */
  remaining: number;
}

/** The scope token a request carries in its cookie, if any. */
export function requestScope(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq >= 0 && part.slice(0, eq).trim() === SCOPE_COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Parameters read once each; unknown or repeated names are refused, so a typo never passes. */
function single(q: URLSearchParams, allowed: readonly string[]): Map<string, string> {
  const params = new Map<string, string>();
  for (const [name, value] of q) {
    if (!allowed.includes(name)) throw new BadRequest(`unknown parameter ${name}`);
    if (params.has(name)) throw new BadRequest(`${name} given more than once`);
    params.set(name, value);
  }
  return params;
}

function scopeOf(params: Map<string, string>): string | undefined {
  const scope = params.get('scope');
  if (scope !== undefined && !SCOPE.test(scope))
    throw new BadRequest('scope must be 1–64 letters, digits, "-" or "_"');
  return scope;
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;
  /** Connections that "hang" holds, with the scope of the fault that holds them. */
  private readonly held = new Map<ServerResponse, string | undefined>();

  /** Every fault, or only those of one scope. */
  list(scope?: string): Fault[] {
    return scope === undefined ? this.faults : this.faults.filter((f) => f.scope === scope);
  }

  add(q: URLSearchParams): Fault {
    const p = single(q, ADD_PARAMS);
    const path = p.get('path');
    const pattern = p.get('pattern');
    if ((path === undefined) === (pattern === undefined))
      throw new BadRequest('give exactly one of path (a prefix) or pattern (a regular expression)');
    if (pattern !== undefined) {
      try {
        new RegExp(pattern);
      } catch {
        throw new BadRequest('pattern is not a valid regular expression');
      }
    }
    const statusText = p.get('status');
    const kind = (p.get('kind') ?? (statusText ? 'status' : '')) as FaultKind;
    if (!FAULT_KINDS.includes(kind))
      throw new BadRequest(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    const answers = kind === 'status' || kind === 'body';
    if (!answers && statusText !== undefined)
      throw new BadRequest('status goes only with kind status or body');
    const status = Number(statusText ?? (kind === 'body' ? 200 : 500));
    if (!Number.isInteger(status) || status < 100 || status > 599)
      throw new BadRequest('status must be 100–599');
    const body = p.get('body');
    if (body !== undefined && !answers)
      throw new BadRequest('body goes only with kind status or body');
    if (kind === 'body' && body === undefined) throw new BadRequest('kind body needs a body');
    if (body !== undefined && Buffer.byteLength(body, 'utf8') > MAX_FAULT_BODY)
      throw new BadRequest(`body must be at most ${MAX_FAULT_BODY} bytes`);
    let type = p.get('type');
    if (type !== undefined && body === undefined) throw new BadRequest('type goes only with body');
    if (type !== undefined && (type.length > 200 || !CONTENT_TYPE.test(type)))
      throw new BadRequest('type must be a content type such as text/html; charset=utf-8');
    if (body !== undefined) type ??= 'application/json';
    const ms = Number(p.get('ms') ?? (kind === 'delay' ? 1000 : 0));
    if (!Number.isFinite(ms) || ms < 0 || ms > 120_000) throw new BadRequest('ms must be 0–120000');
    const timesText = p.get('times') ?? '1';
    const remaining = timesText === 'always' ? Infinity : Number(timesText);
    if (!(remaining === Infinity || (Number.isInteger(remaining) && remaining >= 1)))
      throw new BadRequest('times must be a whole number from 1, or "always"');
    const scope = scopeOf(p);
    const fault: Fault = {
      id: this.nextId++,
      kind,
      path,
      pattern,
      scope,
      status,
      body,
      type,
      ms,
      remaining,
    };
    this.faults.push(fault);
    return fault;
  }

  /**
   * Forgets the faults of one scope, or every fault, and drops the connections that their
   * "hang" is holding.
   */
  clear(scope?: string): void {
    const all = scope === undefined;
    this.faults = all ? [] : this.faults.filter((f) => f.scope !== scope);
    for (const [res, heldFor] of this.held) {
      if (all || heldFor === scope) {
        this.held.delete(res);
        res.destroy();
      }
    }
  }

  /**
   * Applies the first fault that matches the request. Resolves true when the fault has dealt with
   * the response, false when the request should be answered normally.
   */
  async intercept(r: DemoRequest): Promise<boolean> {
    const scope = requestScope(r.req);
    const fault = this.faults.find(
      (f) =>
        (f.scope === undefined || f.scope === scope) &&
        (f.path !== undefined
          ? r.rawPath.startsWith(f.path)
          : new RegExp(f.pattern!).test(r.rawPath)),
    );
    if (!fault) return false;
    if (--fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    if (fault.ms > 0) await new Promise((done) => setTimeout(done, fault.ms));
    const res = r.res;
    switch (fault.kind) {
      case 'delay':
        return false;
      case 'status':
      case 'body':
        if (fault.body === undefined)
          sendJson(r, { error: 'injected fault', status: fault.status }, fault.status);
        else answer(r, fault.status, fault.type!, fault.body);
        return true;
      case 'notjson':
        answer(
          r,
          200,
          'text/html; charset=utf-8',
          '<!doctype html><title>Proxy error</title><p>Upstream unavailable</p>',
        );
        return true;
      case 'empty':
        answer(r, 200, 'application/json; charset=utf-8', '');
        return true;
      case 'hang':
        this.held.set(res, fault.scope);
        res.on('close', () => this.held.delete(res));
        return true;
      case 'reset':
        r.req.socket.resetAndDestroy();
        return true;
    }
  }
}

function answer(r: DemoRequest, status: number, type: string, body: string): void {
  const buf = Buffer.from(body, 'utf8');
  r.res.writeHead(status, {
    'content-type': type,
    'content-length': String(buf.length),
    'cache-control': 'no-store',
  });
  r.res.end(r.head ? undefined : buf);
}

/** A POST's form-encoded body; the parameters may come there as well as in the query. */
async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_FORM) throw new BadRequest(`body must be at most ${MAX_FAULT_BODY} bytes`);
    chunks.push(chunk);
  }
  if (size === 0) return new URLSearchParams();
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded')
    throw new BadRequest('send the parameters in the query or as a form');
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/**
 * /__test__/faults: GET lists, POST adds (parameters in the query or a form), DELETE or
 * POST …/clear clears; each takes `scope` to deal with that scope's faults only.
 */
export async function handleFaultEndpoint(table: FaultTable, r: DemoRequest): Promise<boolean> {
  const method = r.req.method;
  const [, , sub, ...rest] = r.segments;
  if (rest.length) return false;
  const show = (f: Fault) => ({
    ...f,
    remaining: f.remaining === Infinity ? 'always' : f.remaining,
  });
  const clear = () => {
    table.clear(scopeOf(single(r.query, SCOPE_PARAMS)));
    sendJson(r, { cleared: true });
  };
  if (sub === 'clear' && method === 'POST') {
    clear();
    return true;
  }
  if (sub !== undefined) return false;
  if (method === 'GET' || method === 'HEAD')
    sendJson(r, table.list(scopeOf(single(r.query, SCOPE_PARAMS))).map(show));
  else if (method === 'POST') {
    const params = new URLSearchParams(r.query);
    for (const [name, value] of await readForm(r.req)) params.append(name, value);
    sendJson(r, show(table.add(params)), 201);
  } else if (method === 'DELETE') clear();
  else return false;
  return true;
}
