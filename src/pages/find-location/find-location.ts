/**
 * The address of a transfer's picture: the first "public" of its storage path becomes the web
 * site's `webUrl` followed by "storage". A path without "public" is used as it is; none (or not a
 * text) gives none.
 */
export function direccionImagen(imagen: unknown, webUrl: string): string | null {
  if (typeof imagen !== 'string' || imagen.trim() === '') return null;
  return imagen.replace('public', () => `${webUrl}storage`);
}
