import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { dirname, extname, resolve } from 'node:path';

import serveStatic from 'serve-static';

/**
 * The entry bundles at the top of the build, named by an upper-case hash of their content. The
 * lazy chunks (mixed-case hashes) are revalidated like the rest: the WebKit walk of the painted
 * menu holds back only the entry script, and needs the chunks fetched to keep the app from starting
 * before its taps land.
 */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/**
 * Serves the built app from `root`. Addresses with no file extension are the app's own screens
 * and get `index.html`; a missing file with an extension is a 404. Paths that leave `root`
 * (`..`, however encoded) or name a dotfile (the build's `.build-stamp`) are refused.
 */
export function serveApp(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const top = resolve(root);
  const files = serveStatic(top, {
    index: false,
    redirect: false,
    fallthrough: false,
    dotfiles: 'deny',
    setHeaders(reply, file) {
      // Hashed bundles never change; index.html and the assets are revalidated (ETag) on each use.
      const hashed = dirname(file) === top && HASHED.test(file);
      reply.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      reply.setHeader('x-content-type-options', 'nosniff');
    },
  });
  const screen = extname(new URL(req.url ?? '/', 'http://localhost').pathname) === '';
  return new Promise((done, fail) => {
    const answer = (status: number, text = STATUS_CODES[status]) =>
      res.writeHead(status, { 'content-type': 'text/plain' }).end(text);
    // What the file server did not send: a screen's 404 goes on to `next`, another refusal is
    // answered with its status, a failure rejects.
    const unsent = (next: () => void) => (err?: { status?: number }) => {
      const status = err?.status ?? 500;
      if (status === 404 && screen) next();
      else if (status < 500) answer(status);
      else fail(err);
    };
    const unbuilt = () => answer(503, 'The app is not built; run npm run build');
    const sendIndex = () => {
      req.url = '/index.html';
      files(req, res, unsent(unbuilt));
    };
    res.once('close', done);
    files(req, res, unsent(sendIndex));
  });
}
