import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PaginaEscuelasCompleta } from '../src/providers/remote-service/records';

import { ODD_NAME_SCHOOLS, ODD_TIPO_PLACES } from './generate/places';
import { demoCity } from './server';
import { startTestServer, type Running } from './testing';
import { SCHOOLS_PER_PAGE } from './transit';

let server: Running;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const city = demoCity();
const center = city.projection.center;
const t1 = city.lines.find((l) => l.record.codigo === 'T1')!.record;
const textIdLine = city.lines.find((l) => typeof l.record.id === 'string')!.record;

async function get(path: string): Promise<{ status: number; type: string | null; body: unknown }> {
  const res = await fetch(server.base + path);
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    body: text ? JSON.parse(text) : undefined,
  };
}

/** A page of schools as the service sends it. */
type Pagina = PaginaEscuelasCompleta & { data: { id: number }[] };

// Bodies are decoded JSON, checked field by field below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Check = (body: any) => void;
const isId = (v: unknown) =>
  expect(typeof v === 'number' || (typeof v === 'string' && v !== '')).toBe(true);
const isDegrees = (v: unknown) => {
  expect(typeof v === 'number' || typeof v === 'string').toBe(true);
  expect(Number.isFinite(Number(v))).toBe(true);
};
const isText = (v: unknown) => expect(typeof v).toBe('string');
const nonEmptyList = (body: unknown) => {
  expect(Array.isArray(body)).toBe(true);
  expect((body as unknown[]).length).toBeGreaterThan(0);
};
const lineaRef: Check = (l) => {
  isId(l.id);
  for (const k of ['codigo', 'denominacion', 'strDenominacion']) isText(l[k]);
};
const routePoints: Check = (list) => {
  nonEmptyList(list);
  expect(list.length).toBeGreaterThanOrEqual(200);
  for (const p of list) [p.lat, p.lng].forEach(isDegrees);
};
const parada: Check = (p) => {
  isText(p.code);
  isText(p.name);
  [p.lat, p.lng].forEach(isDegrees);
};

// One row per operation of the transit data service: its address and the shape the app reads.
const OPERATIONS: [string, string, Check][] = [
  [
    'wsgrupos',
    '/api/wsgrupos',
    (b) => {
      expect(b.length).toBeGreaterThanOrEqual(6);
      for (const g of b) {
        isId(g.id);
        isText(g.codigo);
        isText(g.denominacion);
      }
    },
  ],
  [
    'wslineas',
    '/api/wslineas/1',
    (b) => {
      nonEmptyList(b);
      for (const l of b) {
        lineaRef(l);
        isText(l.descripcion);
      }
    },
  ],
  ['wsrecorrido', `/api/wsrecorrido/${t1.id}`, routePoints],
  [
    'wshorarios',
    '/api/wshorarios/wara/T1',
    (b) => {
      for (const day of ['habil', 'sabado', 'domingo']) {
        expect(b[day].etapas.length).toBeGreaterThanOrEqual(10);
        b[day].etapas.forEach(isText);
        for (const trip of b[day].horarios)
          trip.forEach((t: unknown) => expect(t).toMatch(/^\d\d:\d\d$/));
      }
    },
  ],
  [
    'wscercanos',
    `/api/wscercanos/${center.lat}/${center.lng}`,
    (b) => {
      nonEmptyList(b);
      b.forEach(lineaRef);
    },
  ],
  ['wsrecolinea', `/api/wsrecolinea/${textIdLine.id}`, routePoints],
  [
    'wsstopline',
    `/api/wsstopline/${t1.id}`,
    (b) => {
      nonEmptyList(b);
      for (const e of b) parada(e.parada);
    },
  ],
  [
    'wsstops',
    `/api/wsstops/${center.lat}/${center.lng}`,
    (b) => {
      nonEmptyList(b);
      for (const p of b) {
        parada(p);
        nonEmptyList(p.lineas);
        p.lineas.forEach(lineaRef);
      }
    },
  ],
  [
    'wsplaces',
    '/api/wsplaces/H',
    (b) => {
      expect(b.length).toBeGreaterThanOrEqual(30);
      for (const p of b) {
        expect(p.tipo).toBe(p.denominacion === ODD_TIPO_PLACES.H.denominacion ? 'X' : 'H');
        isText(p.denominacion);
        [p.lat, p.lng].forEach(isDegrees);
      }
    },
  ],
  [
    'wsschool',
    '/api/wsschool/none',
    (b) => {
      expect(b).toMatchObject({ current_page: 1, per_page: SCHOOLS_PER_PAGE });
      expect(b.total).toBeGreaterThanOrEqual(400);
      expect(b.data).toHaveLength(SCHOOLS_PER_PAGE);
      for (const e of b.data) {
        for (const k of ['codigo', 'denominacion', 'descripcion', 'depto']) isText(e[k]);
        [e.lat, e.lng].forEach(isDegrees);
      }
    },
  ],
  [
    'wstrasbordos',
    '/api/wstrasbordos/',
    (b) => {
      expect(b.length).toBeGreaterThanOrEqual(20);
      for (const t of b) {
        lineaRef(t.linea);
        expect(t.imagen).toMatch(/^public\//);
      }
    },
  ],
  [
    'wscargas',
    '/api/wscargas',
    (b) => {
      expect(b.length).toBeGreaterThanOrEqual(1000);
      for (const p of b) {
        isText(p.denominacion);
        isText(p.domicilio);
        expect(['number', 'string']).toContain(typeof p.tipo);
      }
    },
  ],
  [
    'wsrecolineaparada',
    `/api/wsrecolineaparada/${t1.id}`,
    (b) => {
      lineaRef(b.linea);
      routePoints(b.recorrido);
      nonEmptyList(b.paradas);
    },
  ],
];

describe('transit data service', () => {
  it.each(OPERATIONS)('%s answers JSON in the shape the app reads', async (_name, path, check) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.type).toBe('application/json; charset=utf-8');
    check(res.body);
  });

  it.each([
    ['/api/wsgrupos/', 404],
    ['/api/wstrasbordos', 404],
    ['/api/wslineas', 404],
    ['/api/wshorarios/T1', 404],
    ['/api/wshorarios/wara/NOPE', 404],
    ['/api/wscercanos/abc/-62.2', 400],
    ['/api/wsstops/-33.7/%20', 400],
    ['/api/nothing', 404],
  ])('refuses %s with %i', async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('answers unknown lines and places with empty lists', async () => {
    for (const path of [
      '/api/wslineas/999',
      '/api/wsrecorrido/abc',
      '/api/wsstopline/0',
      '/api/wsplaces/X',
    ]) {
      expect((await get(path)).body, path).toEqual([]);
    }
  });

  it('finds a line with a text id by that text', async () => {
    const { body } = await get(`/api/wsrecorrido/${encodeURIComponent(String(textIdLine.id))}`);
    expect((body as unknown[]).length).toBe(
      city.lines.find((l) => l.record === textIdLine)!.points.length,
    );
  });

  it('lists near a point only what lies within the radius', async () => {
    const far = await get(`/api/wscercanos/${center.lat + 1}/${center.lng}`);
    expect(far.body).toEqual([]);
    const stops = (await get(`/api/wsstops/${center.lat}/${center.lng}`)).body as {
      lat: string;
      lng: string;
    }[];
    for (const s of stops) {
      const p = city.projection.toXY(Number(s.lat), Number(s.lng));
      expect(Math.hypot(p.x, p.y)).toBeLessThanOrEqual(500);
    }
  });
});

describe('school paginator', () => {
  const total = city.escuelas.length;
  const pages = Math.ceil(total / SCHOOLS_PER_PAGE);

  it('walks the whole list page by page without gaps or repeats', async () => {
    const seen: number[] = [];
    for (let page = 1; page <= pages; page++) {
      const { body } = (await get(`/api/wsschool/none${page > 1 ? `?page=${page}` : ''}`)) as {
        body: Pagina;
      };
      expect(body.current_page).toBe(page);
      expect(body.total).toBe(total);
      seen.push(...body.data.map((e: { id: number }) => e.id));
    }
    expect(seen).toEqual(city.escuelas.map((e) => e.id));
    const past = (await get(`/api/wsschool/none?page=${pages + 1}`)).body as Pagina;
    expect(past).toMatchObject({ current_page: pages + 1, data: [], total });
  });

  it.each([
    ['Anexo Rural 3/B Los Tilos', '3/b'],
    ['Escuela Nocturna #12 Piedra Azul', 'nocturna #12'],
    ['Instituto 100% Oficios', '100% of'],
    ['Centro ¿Qué Aprendemos? Del Alba', '¿QUÉ aprendemos?'],
    ['Escuela Ñandutí de La Cantera', 'ñandutí'],
    ['Colegio Los Álamos + Ciencias', 'álamos + c'],
  ])('a filter that is one encoded segment finds %s', async (name, filter) => {
    expect(ODD_NAME_SCHOOLS).toContain(name);
    const { body } = (await get(`/api/wsschool/${encodeURIComponent(filter)}`)) as {
      body: Pagina;
    };
    expect(body.data.map((e: { denominacion: string }) => e.denominacion)).toEqual([name]);
    expect(body.total).toBe(1);
  });

  it('filters ignoring case but not accents, across pages', async () => {
    const matching = city.escuelas.filter((e) =>
      e.denominacion.toLowerCase().includes('escuela primaria'),
    );
    expect(matching.length).toBeGreaterThan(SCHOOLS_PER_PAGE);
    const page2 = (await get('/api/wsschool/ESCUELA%20PRIMARIA?page=2')).body as Pagina;
    expect(page2.total).toBe(matching.length);
    expect(page2.data.map((e: { id: number }) => e.id)).toEqual(
      matching.slice(SCHOOLS_PER_PAGE, 2 * SCHOOLS_PER_PAGE).map((e) => e.id),
    );
    expect(((await get('/api/wsschool/alamos%20%2B')).body as Pagina).total).toBe(0);
  });
});
