import type { StyleSpecification } from 'maplibre-gl';

export type { StyleSpecification };

/** A style document as far as the map needs one to start: version 8, sources and layers. */
export function isStyle(doc: unknown): doc is StyleSpecification {
  if (typeof doc !== 'object' || doc === null) return false;
  const style = doc as Partial<StyleSpecification>;
  return (
    style.version === 8 &&
    typeof style.sources === 'object' &&
    style.sources !== null &&
    Array.isArray(style.layers)
  );
}

/**
 * The map style at `url` (relative to the page), or none when it cannot be fetched or is no
 * style. Never rejects: the map then asks for the style by its address and reports the failure.
 */
export async function fetchStyle(url: string): Promise<StyleSpecification | null> {
  try {
    const res = await fetch(new URL(url, document.baseURI).href);
    if (!res.ok) return null;
    const doc: unknown = await res.json();
    return isStyle(doc) ? doc : null;
  } catch {
    return null;
  }
}
