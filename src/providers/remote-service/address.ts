/**
 * Request addresses of the transit data service and the card operator.
 * Every argument becomes exactly one percent-encoded path segment, so rider text
 * can never add a segment, a query or a fragment to the address.
 */

/** An argument of an address: text is used as received, a number is written in plain decimal. */
export type Argumento = string | number;

/** An argument that cannot be sent as one path segment; no request is made for it. */
export class AddressError extends Error {
  override readonly name = 'AddressError';
}

/**
 * Shortest decimal that reads back to the same number, never in exponent notation
 * (1e-7 gives "0.0000001", 1e21 gives "1000000000000000000000"). -0 gives "0".
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) {
    throw new AddressError(`${value} has no decimal form`);
  }
  // Number#toString already gives the shortest round-trip digits; only the notation may need expanding.
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) {
    return text;
  }
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, e);
  const exponent = Number(text.slice(e + 1));
  const digits = mantissa.replace('.', '');
  // Position of the decimal point within `digits` once the exponent is applied.
  const point = mantissa.split('.')[0].length + exponent;
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return sign + digits + '0'.repeat(point - digits.length);
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// A lone surrogate has no UTF-8 form; encode it as U+FFFD, as a UTF-8 encoder does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** One argument as one percent-encoded (UTF-8) path segment. */
export function pathSegment(value: Argumento): string {
  const text = typeof value === 'number' ? plainDecimal(value) : String(value);
  const segment = encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  // URL parsers drop "." and ".." segments (encoded or not), which would point the request
  // at another resource of the service.
  if (segment === '.' || segment === '..') {
    throw new AddressError(`"${segment}" cannot be sent as a path segment`);
  }
  return segment;
}

/** `base` + `path` + the arguments, each one segment, joined by "/". */
export function buildAddress(base: string, path: string, ...args: Argumento[]): string {
  return base + path + args.map(pathSegment).join('/');
}

/** The schools page address: page 1 goes without a query, so the service's default page applies. */
export function escuelasAddress(base: string, page: number, filtro: Argumento): string {
  const address = buildAddress(base, 'wsschool/', filtro);
  return page > 1 ? `${address}?page=${plainDecimal(page)}` : address;
}
