import { entradasVisibles } from '../src/pages/home/home';

// The home menu's titles in order, as the app defines them (`MENU`), for the browser walks to
// find on the page. The one written-out list of what they are is the home screen's component test.

/** On Android and the desktop. */
export const MENU_ANDROID: readonly string[] = entradasVisibles(false).map((e) => e.titulo);
/** On iOS, which adds "Mi Saldo". */
export const MENU_IOS: readonly string[] = entradasVisibles(true).map((e) => e.titulo);
