// The transit web site (transfer pictures, timetable reports), the complaints page and the banks'
// demo pages.
import type { City, DiaHorario, TransferData } from './city';
import { escapeHtml, page, sendBytes, sendHtml, type DemoRequest } from './http';
import { Raster, textWidth, type Rgb } from './image';

const DAY_TYPES: Record<string, { key: 'habil' | 'sabado' | 'domingo'; label: string }> = {
  '1': { key: 'habil', label: 'Días Hábiles' },
  '2': { key: 'sabado', label: 'Días Sábados' },
  '3': { key: 'domingo', label: 'Días Domingos' },
};

export class WebSite {
  private readonly pictures = new Map<string, Buffer>();

  constructor(private readonly city: City) {}

  /** Paths below /web/. */
  handleWeb(r: DemoRequest): boolean {
    const [, section, ...rest] = r.segments;
    if (section === '' && rest.length === 0) {
      sendHtml(
        r,
        page(
          'Velantia - Transporte',
          '<h1>Sistema de Transporte Intermodal Velantia</h1><p>Sitio de demostración.</p>',
        ),
      );
      return true;
    }
    if (section === 'storage') {
      const path = rest.join('/');
      const transfer = this.city.transfers.find((t) => t.storagePath === path);
      if (!transfer) return false;
      let png = this.pictures.get(path);
      if (!png) this.pictures.set(path, (png = drawTransfer(this.city, transfer)));
      sendBytes(r, 'image/png', png, { 'cache-control': 'public, max-age=3600' });
      return true;
    }
    if (section === 'reporte' && rest[0] === 'horarios' && rest.length === 3) {
      const line = this.city.lines.find((l) => String(l.record.id) === rest[1]);
      const day = Object.hasOwn(DAY_TYPES, rest[2]) ? DAY_TYPES[rest[2]] : undefined;
      if (!line || !day) {
        sendHtml(
          r,
          page(
            'Reporte no disponible',
            '<h1>Reporte no disponible</h1><p>No existe esa línea o ese tipo de día.</p>',
          ),
          404,
        );
        return true;
      }
      sendHtml(
        r,
        report(line.record.denominacion, line.record.codigo, day.label, line.horarios[day.key]),
      );
      return true;
    }
    return false;
  }

  /** /reclamos/consulta/: a form that only acknowledges; nothing is stored. */
  handleReclamos(r: DemoRequest): boolean {
    if (r.segments.length !== 3 || r.segments[1] !== 'consulta' || r.segments[2] !== '')
      return false;
    const sent = r.query.get('enviado') === '1';
    const lines = this.city.lines
      .map((l) => `<option>${escapeHtml(l.record.strDenominacion)}</option>`)
      .join('');
    const body = sent
      ? '<h1>Reclamos y sugerencias</h1><p>Gracias. Su reclamo fue registrado (demostración: no se guarda nada).</p><p><a href="./">Volver</a></p>'
      : `<h1>Reclamos y sugerencias</h1>
<form method="get" action="./">
<input type="hidden" name="enviado" value="1">
<p><label>Línea<br><select name="linea">${lines}</select></label></p>
<p><label>Motivo<br><select name="motivo"><option>Frecuencia</option><option>Trato del personal</option><option>Estado de la unidad</option><option>Otro</option></select></label></p>
<p><label>Detalle<br><textarea name="detalle" rows="4" cols="40"></textarea></label></p>
<p><button type="submit">Enviar</button></p>
</form>`;
    sendHtml(r, page('Reclamos y sugerencias', body));
    return true;
  }

  /** /banca/columbia/ and /banca/link/: stand-ins for the banks' web banking. */
  handleBanca(r: DemoRequest): boolean {
    const names: Record<string, string> = { columbia: 'Banco Columbia', link: 'Red Link' };
    const [, bank, rest] = r.segments;
    if (!Object.hasOwn(names, bank) || rest !== '' || r.segments.length !== 3) return false;
    sendHtml(
      r,
      page(
        names[bank],
        `<h1>${escapeHtml(names[bank])} · banca por internet</h1><p>Página de demostración. Aquí el banco permitiría cargar saldo en la tarjeta Red Bus.</p>`,
      ),
    );
    return true;
  }
}

function report(denominacion: string, codigo: string, dayLabel: string, day: DiaHorario): string {
  const head = day.etapas.map((e) => `<th>${escapeHtml(e)}</th>`).join('');
  const rows = day.horarios
    .map(
      (trip, k) =>
        `<tr><td>${k + 1}</td>${day.etapas.map((_, s) => `<td>${escapeHtml(trip[s] ?? '')}</td>`).join('')}</tr>`,
    )
    .join('\n');
  const title = `${denominacion} · ${dayLabel}`;
  const body = `<h1>${escapeHtml(title)}</h1>
<p>Línea ${escapeHtml(codigo)} · ${day.horarios.length} servicios</p>
${day.horarios.length ? `<table><thead><tr><th>Nº</th>${head}</tr></thead><tbody>\n${rows}\n</tbody></table>` : '<p>Sin servicio este día.</p>'}`;
  const css = `table { border-collapse: collapse; font-size: 0.75rem; }
th, td { border: 1px solid #bbb; padding: 2px 4px; text-align: center; }
th { background: #45a041; color: #fff; }
@media print { body { margin: 0; } h1 { color: #000; } @page { size: landscape; } }`;
  return page(title, body, css);
}

/** A schematic of the transfer corner: the streets around it, both lines, and the meeting point. */
function drawTransfer(city: City, t: TransferData): Buffer {
  const w = 480;
  const h = 320;
  const img = new Raster(w, h, [247, 244, 238]);
  const grid = city.grid;
  const scale = 0.45; // pixels per metre: about four blocks each way
  const px = (x: number) => w / 2 + (x - t.at.x) * scale;
  const py = (y: number) => h / 2 + 20 - (y - t.at.y) * scale;
  for (let i = 0; i < grid.n; i++) {
    const x = px(grid.x(i));
    if (x > -10 && x < w + 10) img.line(x, 40, x, h, 6, [255, 255, 255]);
    const y = py(grid.y(i));
    if (y > 30 && y < h + 10) img.line(0, y, w, y, 6, [255, 255, 255]);
  }
  const drawLine = (index: number, colour: Rgb, width: number) => {
    const pts = city.lines[index].points;
    for (let k = 1; k < pts.length; k++)
      img.line(px(pts[k - 1].x), py(pts[k - 1].y), px(pts[k].x), py(pts[k].y), width, colour);
  };
  drawLine(t.trunk, [194, 0, 0], 7);
  drawLine(t.line, [21, 101, 192], 5);
  img.disc(w / 2, h / 2 + 20, 11, [69, 160, 65]);
  img.disc(w / 2, h / 2 + 20, 5, [255, 255, 255]);
  img.fillRect(0, 0, w, 36, [194, 0, 0]);
  const title = `${t.record.linea.codigo} - ${t.record.troncal.codigo}`;
  img.text((w - textWidth(title, 3)) / 2, 7, title, 3, [255, 255, 255]);
  return img.toPng();
}
