declare global {
  interface Window {
    /** Set to `true` by a browser test before the app starts; replaced by the app's hooks. */
    __velantiaTestHooks?: unknown;
  }
}

/**
 * Lets browser tests and benchmarks reach app-wide services and the screens they drive (for
 * instance to write to the store and reload at once, or to read a map's camera). Nothing is
 * exposed unless the test asked for it before start-up.
 */
export function exposeTestHooks(win: Window, hooks: Readonly<Record<string, unknown>>): void {
  if (win.__velantiaTestHooks === true) win.__velantiaTestHooks = { ...hooks };
}

/** Adds one hook (a screen once it is built, say), when the test asked for hooks. */
export function addTestHook(win: Window, name: string, value: unknown): void {
  const hooks = win.__velantiaTestHooks;
  if (hooks !== null && typeof hooks === 'object') {
    (hooks as Record<string, unknown>)[name] = value;
  }
}
