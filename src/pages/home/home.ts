import type { ScreenName } from '../../app/screens';

export type AccionMenu =
  | { readonly kind: 'page'; readonly page: ScreenName }
  | { readonly kind: 'comoLlegar' }
  | { readonly kind: 'reclamos' };

export interface EntradaMenu {
  readonly titulo: string;
  /** Empty for the entry that keeps its height with two blank lines. */
  readonly descripcion: string;
  readonly icono: string;
  readonly accion: AccionMenu;
  readonly soloIos?: boolean;
}

const icono = (name: string) => `assets/imgs/buttons/${name}.png`;

/** The home menu, top to bottom. */
export const MENU: readonly EntradaMenu[] = [
  {
    titulo: 'Cómo llegar',
    descripcion:
      'Consultá las opciones de líneas de colectivo y trasbordo para llegar a tu destino a través de Google Map',
    icono: icono('como-llegar'),
    accion: { kind: 'comoLlegar' },
  },
  {
    titulo: 'Recorridos',
    descripcion:
      'Conocé todos los recorridos y horarios del nuevo Sistema de Transporte Intermodal Velantia',
    icono: icono('recorridos'),
    accion: { kind: 'page', page: 'RecorridosPage' },
  },
  {
    titulo: 'Recorridos Cercanos',
    descripcion: 'Conocé todos los recorridos próximos a una ubicación o a un punto de ínteres',
    icono: icono('cercanos'),
    accion: { kind: 'page', page: 'RecorridoCercanoBuscarPage' },
  },
  {
    titulo: 'Centros Educativos',
    descripcion:
      'Conocé qué líneas de colectivos te llevan hasta tu escuela, colegio o universidad',
    icono: icono('escuela'),
    accion: { kind: 'page', page: 'EscuelasPage' },
  },
  {
    titulo: 'Trasbordos Troncales',
    descripcion:
      'Consultá los puntos de trasbordo de los recorridos departamentales con los troncales',
    icono: icono('trasbordos'),
    accion: { kind: 'page', page: 'TrasbordoPage' },
  },
  {
    titulo: 'Mi Saldo',
    descripcion: 'Consultá el saldo de tu tarjeta Red Bus antes de tomar el colectivo',
    icono: icono('mi-saldo'),
    accion: { kind: 'page', page: 'RedBusPage' },
    soloIos: true,
  },
  {
    titulo: 'Dónde Cargo',
    descripcion: 'Conocé todos los puntos de carga de tu Red Bus más cercano',
    icono: icono('donde-cargo'),
    accion: { kind: 'page', page: 'DondeCargarPage' },
  },
  {
    titulo: 'Carga Virtual',
    descripcion: 'Recargá tu tarjeta Red Bus desde tu homebanking',
    icono: icono('carga-virtual'),
    accion: { kind: 'page', page: 'CargaVirtualPage' },
  },
  {
    titulo: 'Reclamos y Sugerencias',
    descripcion: 'Queremos escucharte para seguir mejorando',
    icono: icono('reclamos'),
    accion: { kind: 'reclamos' },
  },
  {
    titulo: 'Preguntas Frecuentes',
    descripcion: '',
    icono: icono('faq'),
    accion: { kind: 'page', page: 'PreguntasPage' },
  },
];

/** The entries shown on each system: "Mi Saldo" only on iOS. */
export function entradasVisibles(ios: boolean): EntradaMenu[] {
  return MENU.filter((e) => ios || !e.soloIos);
}
