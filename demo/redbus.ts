// The card operator's site: a captcha image bound to a session cookie, and the balance query.
import { createHmac, randomBytes, randomUUID } from 'node:crypto';

import { notFound, sendBytes, sendJson, type DemoRequest } from './http';
import { Raster, textWidth, type Rgb } from './image';
import { hashText, Prng } from './prng';

export const SESSION_COOKIE = 'RBSESSION';
/** Letters and digits that cannot be mistaken for one another. */
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CAPTCHA_LENGTH = 5;
const MAX_SESSIONS = 5_000;

export interface Saldo {
  saldo: number | string;
  fecha: string;
  tarjeta: string;
}

/** The demo's cards: number → balances. Numbers listed twice in the operator's records answer error 3. */
export const KNOWN_CARDS: Record<string, (number | string)[]> = {
  '60610001': [2.5],
  '60610002': [0],
  '60610003': ['7'],
  '60610004': [-2.3],
  '60610005': [0.125],
  '60610006': [1.005],
  '60610007': [12.75, 99],
  '60610008': [],
};
export const DUPLICATE_CARDS = ['60610099'];
/** A card the operator has blocked: any error code other than 1–3 must read as a general error. */
export const BLOCKED_CARD = '60610077';

export class CardOperator {
  /** Session id → the latest captcha counter it asked for. Insertion order doubles as age. */
  private readonly sessions = new Map<string, string>();
  private readonly secret = randomBytes(16);

  /** GET /redbus/... ; false when nothing is served at that path. */
  handle(r: DemoRequest): boolean {
    const [, first, op, nro, captcha, ...rest] = r.segments;
    if (first === 'captcha.png' && op === undefined) {
      this.captcha(r);
      return true;
    }
    if (
      first === 'rest' &&
      op === 'getSaldoV2' &&
      nro !== undefined &&
      captcha !== undefined &&
      rest.length === 0
    ) {
      sendJson(r, this.saldo(this.session(r), nro, captcha));
      return true;
    }
    return false;
  }

  /**
   * The captcha text of a session, for browser tests (test mode only): the caller's own when asked
   * below /redbus/ (where its cookie travels), or the one named by ?session=.
   */
  testCaptcha(r: DemoRequest): void {
    const named = r.query.get('session');
    const sid = named !== null ? (this.sessions.has(named) ? named : undefined) : this.session(r);
    const v = sid === undefined ? undefined : this.sessions.get(sid);
    if (sid === undefined || v === undefined) notFound(r);
    else sendJson(r, { text: this.text(sid, v), v });
  }

  private session(r: DemoRequest): string | undefined {
    const header = r.req.headers.cookie ?? '';
    for (const part of header.split(';')) {
      const [name, ...value] = part.trim().split('=');
      if (name === SESSION_COOKIE) {
        const sid = value.join('=');
        return this.sessions.has(sid) ? sid : undefined;
      }
    }
    return undefined;
  }

  private captcha(r: DemoRequest): void {
    let sid = this.session(r);
    const headers: Record<string, string> = {};
    if (sid === undefined) {
      sid = randomUUID();
      headers['set-cookie'] = `${SESSION_COOKIE}=${sid}; Path=/redbus/; HttpOnly; SameSite=Lax`;
      if (this.sessions.size >= MAX_SESSIONS)
        this.sessions.delete(this.sessions.keys().next().value!);
    }
    // The text follows from the session and the counter, so the image tag and the app's own fetch
    // of the same "?v=N" see one captcha, whichever reaches the server last.
    const v = r.query.get('v') ?? '';
    this.sessions.delete(sid);
    this.sessions.set(sid, v);
    sendBytes(r, 'image/png', drawCaptcha(this.text(sid, v)), headers);
  }

  private text(sid: string, v: string): string {
    const mac = createHmac('sha256', this.secret).update(`${sid}\n${v}`).digest();
    return Array.from(mac.subarray(0, CAPTCHA_LENGTH), (b) => ALPHABET[b % ALPHABET.length]).join(
      '',
    );
  }

  private saldo(sid: string | undefined, nro: string, captcha: string) {
    const expected = sid === undefined ? undefined : this.text(sid, this.sessions.get(sid)!);
    // Riders type the captcha in whatever case; the image's letters are all capitals.
    if (expected === undefined || captcha.trim().toUpperCase() !== expected)
      return { error: 1, saldos: [] };
    if (DUPLICATE_CARDS.includes(nro)) return { error: 3, saldos: [] };
    if (nro === BLOCKED_CARD) return { error: 7, saldos: [], mensaje: 'Tarjeta bloqueada' };
    const balances = Object.hasOwn(KNOWN_CARDS, nro) ? KNOWN_CARDS[nro] : undefined;
    if (!balances) return { error: 2, saldos: [] };
    const saldos: Saldo[] = balances.map((saldo, k) => ({
      saldo,
      fecha: `2024-06-${String(10 - k).padStart(2, '0')} 08:30:00`,
      tarjeta: nro,
    }));
    return { error: 0, saldos };
  }
}

/** Five capitals, each shifted, sheared and coloured on its own, over noise and crossing lines. */
export function drawCaptcha(text: string): Buffer {
  const r = new Prng(hashText(text));
  const scale = 3;
  const width = textWidth(text, scale) + 40;
  const height = 44;
  const img = new Raster(width, height, [238, 241, 236]);
  for (let k = 0; k < 300; k++)
    img.set(r.int(0, width - 1), r.int(0, height - 1), [
      r.int(150, 220),
      r.int(150, 220),
      r.int(150, 220),
    ]);
  [...text].forEach((ch, k) => {
    const colour: Rgb = [r.int(20, 120), r.int(20, 90), r.int(40, 140)];
    const x0 = 20 + k * 6 * scale + r.int(-2, 2);
    const y0 = 8 + r.int(-4, 4);
    const shear = (r.next() - 0.5) * 0.6;
    // Draw the glyph into its own tiny raster, then copy it sheared.
    const glyph = new Raster(5 * scale, 7 * scale, [0, 0, 0]);
    glyph.text(0, 0, ch, scale, [255, 255, 255]);
    for (let gy = 0; gy < glyph.height; gy++)
      for (let gx = 0; gx < glyph.width; gx++)
        if (glyph.data[(gy * glyph.width + gx) * 4] === 255)
          img.set(x0 + gx + shear * (gy - glyph.height / 2), y0 + gy, colour);
  });
  for (let k = 0; k < 4; k++)
    img.line(0, r.int(4, height - 4), width, r.int(4, height - 4), 1 + (k % 2), [
      r.int(60, 160),
      r.int(60, 160),
      r.int(60, 160),
    ]);
  return img.toPng();
}
