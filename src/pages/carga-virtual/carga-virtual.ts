import { Settings } from '../../app/settings';

/** One bank or service of a network: its logo, its app in each store, or its web banking. */
export interface EntradaBanco {
  /** The logo. */
  readonly path: string;
  /** Read by screen readers: the screen shows only the logo. */
  readonly nombre: string;
  /** Android package name; empty when the entry has no Android app. */
  readonly android: string;
  /** Numeric App Store identifier; empty when the entry has no iOS app. */
  readonly ios: string;
  /** Opens web banking inside the app instead of a store page; missing counts as false. */
  readonly isWeb?: boolean;
  /** The web-banking address, for `isWeb` entries. */
  readonly link: string;
}

export type Red = 'Banelco' | 'Link';

/** The network options of the select, each value its own text. */
export const REDES: readonly Red[] = ['Banelco', 'Link'];

/** The Banelco entries, in display order; the web-banking address is a setting. */
export function listaBanelco(settings: Pick<Settings, 'columbiaUrl'>): EntradaBanco[] {
  return [
    {
      path: 'assets/imgs/pago-mis-cuentas.png',
      nombre: 'Pago Mis Cuentas',
      android: '',
      ios: '',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banelco-movil.png',
      nombre: 'Banelco Móvil',
      android: 'org.banelco',
      ios: '415467812',
      link: '',
    },
    {
      path: 'assets/imgs/banco-columbia.png',
      nombre: 'Banco Columbia',
      android: 'com.bancocolumbia.columbiamovil',
      ios: '',
      isWeb: true,
      link: settings.columbiaUrl,
    },
    {
      path: 'assets/imgs/banco-comafi.png',
      nombre: 'Banco Comafi',
      android: 'org.banelco.qlms',
      ios: '773228121',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-frances.png',
      nombre: 'Banco Francés',
      android: 'com.bbva.nxt_argentina',
      ios: '748231035',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-galicia.png',
      nombre: 'Banco Galicia',
      android: 'com.mosync.app_Banco_Galicia',
      ios: '774860115',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-hsbc.png',
      nombre: 'HSBC',
      android: 'org.banelco.rbts',
      ios: '483377699',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-icbc.png',
      nombre: 'ICBC',
      android: 'com.icbc.mobile.abroadARG',
      ios: '994922054',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-itau.png',
      nombre: 'Itaú',
      android: 'org.banelco.ibay',
      ios: '494292102',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-macro.png',
      nombre: 'Banco Macro',
      android: 'ar.macro',
      ios: '1173611617',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-patagonia.png',
      nombre: 'Banco Patagonia',
      android: 'ar.com.bcopatagonia.android',
      ios: '1178757002',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-santander.png',
      nombre: 'Santander',
      android: 'ar.com.santander.rio.mbanking',
      ios: '626971464',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-superville.png',
      nombre: 'Banco Supervielle',
      android: 'com.supervielle.mBanking',
      ios: '575626843',
      isWeb: false,
      link: '',
    },
  ];
}

/** The Link entries, in display order; the portal address is a setting. */
export function listaLink(settings: Pick<Settings, 'linkUrl'>): EntradaBanco[] {
  return [
    {
      path: 'assets/imgs/banco-nacion.png',
      nombre: 'Banco Nación',
      android: 'com.mobilenik.ubika.bna',
      ios: '491394484',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-credicop.png',
      nombre: 'Banco Credicoop',
      android: 'coop.bancocredicoop.bancamobile',
      ios: '1069433005',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-comercio.png',
      nombre: 'Banco de Comercio',
      android: '',
      ios: '',
      isWeb: true,
      link: settings.linkUrl,
    },
    {
      path: 'assets/imgs/baco-hipotecario.png',
      nombre: 'Banco Hipotecario',
      android: 'com.hipotecario.mobile',
      ios: '469262970',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/banco-industrial.png',
      nombre: 'Banco Industrial',
      android: 'ar.com.bind.bind24',
      ios: '1049776722',
      isWeb: false,
      link: '',
    },
    {
      path: 'assets/imgs/link-celular.png',
      nombre: 'Link Celular',
      android: 'org.microemu.android.model.common.VTUserApplicationLINKMB',
      ios: '432169328',
      isWeb: false,
      link: '',
    },
  ];
}

/** What a tap on an entry opens on the given system. */
export type Apertura =
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'store'; readonly tienda: 'android' | 'ios'; readonly id: string }
  | { readonly kind: 'nada'; readonly motivo: string };

/**
 * Web banking for `isWeb` entries on every system; otherwise the store page of that system's
 * app. An entry with no identifier for the system (or no address) opens nothing.
 */
export function apertura(entrada: EntradaBanco, plataforma: 'android' | 'ios' | 'otra'): Apertura {
  if (entrada.isWeb) {
    return entrada.link
      ? { kind: 'web', url: entrada.link }
      : { kind: 'nada', motivo: 'no web-banking address' };
  }
  if (plataforma === 'otra') return { kind: 'nada', motivo: 'no app store on this platform' };
  const id = plataforma === 'android' ? entrada.android : entrada.ios;
  return id
    ? { kind: 'store', tienda: plataforma, id }
    : { kind: 'nada', motivo: 'no store identifier' };
}

/** The entries in rows of three, for the grid. */
export function enFilas<T>(lista: readonly T[], porFila = 3): T[][] {
  const filas: T[][] = [];
  for (let i = 0; i < lista.length; i += porFila) filas.push(lista.slice(i, i + porFila));
  return filas;
}
