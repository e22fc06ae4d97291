declare global {
  interface Window {
    /** Set to `true` by a browser test before the app starts; replaced by the app's hooks. */
    __velantiaTestHooks?: unknown;
  }
}

/**
 * Lets a browser test reach app-wide services (for instance to write to the store and reload at
 * once). Nothing is exposed unless the test asked for it before start-up.
 */
export function exposeTestHooks(win: Window, hooks: Readonly<Record<string, unknown>>): void {
  if (win.__velantiaTestHooks === true) win.__velantiaTestHooks = hooks;
}
