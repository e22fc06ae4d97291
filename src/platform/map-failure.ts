/**
 * A map failure as the log carries it. A tile's address holds its zoom and column and row, which
 * at street zoom is the square around the rider: those numbers and any query are left out, and
 * the rest (host, path, the kind of file, the status) stays to tell what failed.
 */
export function mapFailureText(failure: unknown): string {
  const text =
    failure instanceof Error
      ? failure.message
      : typeof failure === 'string'
        ? failure
        : String((failure as { type?: unknown } | null)?.type ?? 'unknown');
  return text.replace(/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]*|(?<![\w/])\/[^\s"'<>]+/gi, placeless);
}

/** An address with every number-only path segment and its query and fragment left out. */
function placeless(address: string): string {
  const [path] = address.split(/[?#]/, 1);
  const hidden = path
    .split('/')
    .map((segment) => segment.replace(/^\d+(?=(@\dx)?(\.\w+)?$)/, '*'))
    .join('/');
  return address.length > path.length ? `${hidden}?…` : hidden;
}
