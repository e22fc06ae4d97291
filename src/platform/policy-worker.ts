/**
 * Workers under the page's content security policy.
 *
 * The page's policy comes in a meta tag, and a meta tag reaches no worker: a worker started from
 * its script's own address runs under the policy of that script's response, and the app's files
 * come with none (the shells serve them from their own local server, which sends no headers of
 * the app's choosing). A worker whose script is a blob: URL runs under the policy of the page
 * that starts it, so each worker starts from a one-line module in a blob that imports its real
 * script: the import, and everything the worker fetches or compiles, is then checked against
 * the page's policy.
 */
const bootstraps = new Map<string, string>();

/** The blob: address of a module that imports `script`; one per script for the page's life. */
export function bootstrapUrl(script: string | URL): string {
  const href = new URL(script, document.baseURI).href;
  let url = bootstraps.get(href);
  if (url === undefined) {
    const source = `import ${JSON.stringify(href)};\n`;
    url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
    bootstraps.set(href, url);
  }
  return url;
}

/**
 * Starts the module worker at `script` under the page's policy. The real script's
 * `import.meta.url` is its own address; `self.location` in the worker is the blob's.
 */
export function workerUnderPagePolicy(script: URL, options: WorkerOptions = {}): Worker {
  return new Worker(bootstrapUrl(script), { ...options, type: 'module' });
}
