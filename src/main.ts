import { nextTask } from './app/next-task';
import { readsStoreFirst } from './app/store-first';
import { inNativeShell } from './platform/native-shell';

/**
 * On the addresses that open the home menu the host page paints a prerendered copy of it from its
 * own markup and styles, and at the addresses of the screens the menu opens a copy of that
 * screen's bar. The app's code is fetched and run only after that first frame, so that nothing it
 * does holds the copy back; the app then takes it over (src/pages/home/home-shell.ts,
 * src/app/painted-screen.ts). Elsewhere it starts at once.
 */
function whenPainted(task: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    task();
  };
  // A hidden page draws no frames: nothing to wait for. A timer backs the frame up, in case a
  // web view holds its frames back while it is covered.
  const root = document.documentElement;
  const shell = root.classList.contains('app-shell-on') || root.hasAttribute('data-shell-screen');
  if (!shell || document.visibilityState === 'hidden') {
    start();
    return;
  }
  requestAnimationFrame(() => setTimeout(start));
  setTimeout(start, 1000);
}

whenPainted(() => {
  import('./app/boot')
    // Running the loaded code and starting the app are two long steps: two tasks. (No async
    // function here: lowered for the zone, one would use `this` at the top level, and the bundler
    // would then take this file for CommonJS and wrap every module the app loads in a lazy
    // initialiser, which makes all of it slower to run.)
    .then((m) => nextTask().then(() => m.boot()))
    .catch((err: unknown) => console.error(err));
});

// A screen that reads the app's store as it opens waits for the store, and so does what it shows
// next (Mi Saldo's captcha): at its address the browser's store starts opening now, side by side
// with the app's code. On the phones the device's own SQLite opens in a moment.
if (readsStoreFirst(location.pathname) && !inNativeShell()) {
  void import('./platform/sqlite-worker-client').then((m) => m.openStoreAhead());
}
