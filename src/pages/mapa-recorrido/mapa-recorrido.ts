/** The line of a route. */
export const COLOR_RECORRIDO = '#C20000';
export const ANCHO_RECORRIDO = 10;
/** Fixed, whatever the route's extent. */
export const ZOOM_RECORRIDO = 12;
