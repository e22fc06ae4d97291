/** The home menu's entries, in order, on Android and the desktop; iOS adds "Mi Saldo". */
export const MENU_ANDROID: readonly string[] = [
  'Cómo llegar',
  'Recorridos',
  'Recorridos Cercanos',
  'Centros Educativos',
  'Trasbordos Troncales',
  'Dónde Cargo',
  'Carga Virtual',
  'Reclamos y Sugerencias',
  'Preguntas Frecuentes',
];
export const MENU_IOS: readonly string[] = [
  ...MENU_ANDROID.slice(0, 5),
  'Mi Saldo',
  ...MENU_ANDROID.slice(5),
];
