import * as v from 'valibot';

/** A field of the wrong type, or missing, reads as empty text. */
export const text = v.fallback(v.optional(v.string(), ''), '');

/**
 * Decimal degrees: numeric text is kept as it came, a number is written as text. Anything else
 * is no position, and a result without a position is no result.
 */
export const degrees = v.union([
  v.pipe(
    v.string(),
    v.check((s) => s.trim() !== '' && Number.isFinite(Number(s))),
  ),
  v.pipe(
    v.number(),
    v.finite(),
    v.transform((n) => String(n)),
  ),
]);

/** Latitude and longitude, as read by `degrees`, lie on the globe. */
export function onTheGlobe(latitude: string, longitude: string): boolean {
  return Math.abs(Number(latitude)) <= 90 && Math.abs(Number(longitude)) <= 180;
}
