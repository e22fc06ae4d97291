/**
 * Whether the page runs inside the phones' shell. The shell's bridge puts `Capacitor` on the
 * window, `isNativePlatform` included, before any of the page's scripts run; Capacitor's runtime,
 * once loaded, gives the same answer. Read from the window so that what the home menu needs
 * (its launchers, the splash screen) can ask without loading that runtime.
 */
export function inNativeShell(win: Window = window): boolean {
  const bridge = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
