// The ports the tests and benchmarks listen on. Without TEST_PORT_BASE each server takes a free
// port from the system (0), as suits a machine of one's own; with it every one takes a fixed port
// at an offset from that base, for a machine whose other users or firewall want known ports.

type Env = Readonly<Record<string, string | undefined>>;

/** Servers at a fixed offset from the base; one each. */
export const FIXED = {
  /** The browser tests' demo server; E2E_PORT, when set, comes first. */
  e2e: 0,
  /** The WebKit run's WebDriver server, demo server and probe proxy. */
  webkitDriver: 1,
  webkitDemo: 2,
  webkitProbe: 3,
} as const;

/** Servers that come and go: up to SLOT open at once from each slot. */
export const SLOT = 10;
/** The benchmarks' servers and browsers: one slot. */
export const BENCH = 10;
/** The unit tests' demo servers: a slot for each Vitest worker (VITEST_POOL_ID 1, 2, …) from here. */
export const UNIT = 100;

const E2E_DEFAULT = 8199;

function portNumber(name: string, text: string): number {
  const port = /^\d+$/.test(text.trim()) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`${name} must be a port number (1–65535), not "${text}"`);
  }
  return port;
}

/** TEST_PORT_BASE, or null when unset or empty. */
export function portBase(env: Env = process.env): number | null {
  const text = env['TEST_PORT_BASE'];
  return text ? portNumber('TEST_PORT_BASE', text) : null;
}

function fromBase(base: number, offset: number): number {
  const port = base + offset;
  if (port > 65535) {
    throw new Error(`TEST_PORT_BASE ${base} leaves no room for offset ${offset} (port ${port})`);
  }
  return port;
}

/** The port of one fixed server; 0 (the system's choice) without a base. */
export function fixedPort(name: keyof typeof FIXED, env: Env = process.env): number {
  const base = portBase(env);
  return base === null ? 0 : fromBase(base, FIXED[name]);
}

/** The browser tests' port: E2E_PORT, else the base's, else 8199. */
export function e2ePort(env: Env = process.env): number {
  const named = env['E2E_PORT'];
  if (named) return portNumber('E2E_PORT', named);
  const base = portBase(env);
  return base === null ? E2E_DEFAULT : fromBase(base, FIXED.e2e);
}

/** The Vitest worker this runs in, 1 outside Vitest. */
function workerNumber(env: Env): number {
  const pool = Number(env['VITEST_POOL_ID'] ?? 1);
  if (!Number.isInteger(pool) || pool < 1)
    throw new Error(`VITEST_POOL_ID is "${env['VITEST_POOL_ID']}"`);
  return pool;
}

/**
 * Hands out ports of one slot in turn, wrapping after SLOT: the slot's first port, then the next,
 * … For the unit tests the slot is their worker's, so that files running side by side never meet.
 */
export function slotPorts(start: number | 'unit', env: Env = process.env): () => number {
  let next = 0;
  return () => {
    const base = portBase(env);
    if (base === null) return 0;
    const first = start === 'unit' ? UNIT + (workerNumber(env) - 1) * SLOT : start;
    return fromBase(base, first + (next++ % SLOT));
  };
}
