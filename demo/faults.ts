// Fault injection for tests: the next requests whose path matches misbehave on purpose.
import type { ServerResponse } from 'node:http';

import { BadRequest, sendJson, type DemoRequest } from './http';

export const FAULT_KINDS = ['status', 'notjson', 'empty', 'delay', 'hang', 'reset'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  readonly id: number;
  readonly kind: FaultKind;
  /** Matches paths that start with this text (the path as sent, before decoding). */
  readonly path?: string;
  /** Or matches paths this regular expression finds. */
  readonly pattern?: string;
  readonly status: number;
  /** Wait before misbehaving (or, for "delay", before answering normally). */
  readonly ms: number;
  /** Requests left to spoil; Infinity until cleared. */
  remaining: number;
}

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;
  private readonly held = new Set<ServerResponse>();

  list(): Fault[] {
    return this.faults;
  }

  add(q: URLSearchParams): Fault {
    const path = q.get('path') ?? undefined;
    const pattern = q.get('pattern') ?? undefined;
    if ((path === undefined) === (pattern === undefined))
      throw new BadRequest('give exactly one of path (a prefix) or pattern (a regular expression)');
    if (pattern !== undefined) {
      try {
        new RegExp(pattern);
      } catch {
        throw new BadRequest('pattern is not a valid regular expression');
      }
    }
    const statusText = q.get('status');
    const kind = (q.get('kind') ?? (statusText ? 'status' : '')) as FaultKind;
    if (!FAULT_KINDS.includes(kind))
      throw new BadRequest(`kind must be one of ${FAULT_KINDS.join(', ')}`);
    const status = Number(statusText ?? 500);
    if (!Number.isInteger(status) || status < 100 || status > 599)
      throw new BadRequest('status must be 100–599');
    const ms = Number(q.get('ms') ?? (kind === 'delay' ? 1000 : 0));
    if (!Number.isFinite(ms) || ms < 0 || ms > 120_000) throw new BadRequest('ms must be 0–120000');
    const timesText = q.get('times') ?? '1';
    const remaining = timesText === 'always' ? Infinity : Number(timesText);
    if (!(remaining === Infinity || (Number.isInteger(remaining) && remaining >= 1)))
      throw new BadRequest('times must be a whole number from 1, or "always"');
    const fault: Fault = { id: this.nextId++, kind, path, pattern, status, ms, remaining };
    this.faults.push(fault);
    return fault;
  }

  /** Forgets every fault and drops the connections that "hang" is holding. */
  clear(): void {
    this.faults = [];
    for (const res of this.held) res.destroy();
    this.held.clear();
  }

  /**
   * Applies the first fault that matches the request. Resolves true when the fault has dealt with
   * the response, false when the request should be answered normally.
   */
  async intercept(r: DemoRequest): Promise<boolean> {
    const fault = this.faults.find((f) =>
      f.path !== undefined ? r.rawPath.startsWith(f.path) : new RegExp(f.pattern!).test(r.rawPath),
    );
    if (!fault) return false;
    if (--fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    if (fault.ms > 0) await new Promise((done) => setTimeout(done, fault.ms));
    const res = r.res;
    switch (fault.kind) {
      case 'delay':
        return false;
      case 'status':
        sendJson(r, { error: 'injected fault', status: fault.status }, fault.status);
        return true;
      case 'notjson':
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(
          r.head
            ? undefined
            : '<!doctype html><title>Proxy error</title><p>Upstream unavailable</p>',
        );
        return true;
      case 'empty':
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': '0',
        });
        res.end();
        return true;
      case 'hang':
        this.held.add(res);
        res.on('close', () => this.held.delete(res));
        return true;
      case 'reset':
        r.req.socket.resetAndDestroy();
        return true;
    }
  }
}

/** /__test__/faults: GET lists, POST adds (parameters in the query), DELETE or POST …/clear clears. */
export function handleFaultEndpoint(table: FaultTable, r: DemoRequest): boolean {
  const method = r.req.method;
  const [, , sub, ...rest] = r.segments;
  if (rest.length) return false;
  const show = (f: Fault) => ({
    ...f,
    remaining: f.remaining === Infinity ? 'always' : f.remaining,
  });
  if (sub === 'clear' && method === 'POST') {
    table.clear();
    sendJson(r, { cleared: true });
    return true;
  }
  if (sub !== undefined) return false;
  if (method === 'GET' || method === 'HEAD') sendJson(r, table.list().map(show));
  else if (method === 'POST') sendJson(r, show(table.add(r.query)), 201);
  else if (method === 'DELETE') {
    table.clear();
    sendJson(r, { cleared: true });
  } else return false;
  return true;
}
