import type { CameraMoveEnd } from '../../platform/map-view';
import type { PuntoCarga } from '../../providers/remote-service/records';
import { pointsInView } from '../../screens/in-view';
import { construirPuntos, IndicePuntos } from './donde-cargar';

const punto = (denominacion: string, lat: unknown, lng: unknown, tipo?: unknown): PuntoCarga =>
  ({ denominacion, domicilio: `${denominacion} 100`, lat, lng, tipo }) as PuntoCarga;

/** A tilted view: the far edge is wider than the near one, the target below the middle. */
const VISTA: CameraMoveEnd = {
  target: { lat: -33.745, lng: -62.25 },
  zoom: 15,
  tilt: 30,
  farLeft: { lat: -33.73, lng: -62.27 },
  farRight: { lat: -33.73, lng: -62.23 },
  nearLeft: { lat: -33.75, lng: -62.26 },
  nearRight: { lat: -33.75, lng: -62.24 },
};

describe('construirPuntos', () => {
  it.each([
    [3, 'terminal'],
    ['3', 'terminal'],
    [' 3', 'general'],
    [1, 'general'],
    [undefined, 'general'],
  ])('a point of kind %j shows the %s picture', (tipo, icon) => {
    expect(construirPuntos([punto('A', -33.74, -62.25, tipo)])[0].icon).toBe(icon);
  });

  it('takes coordinates as numbers and keeps name and address with the point', () => {
    expect(construirPuntos([punto('Kiosco', ' -33.74 ', '-62.25', 1)])).toEqual([
      {
        position: { lat: -33.74, lng: -62.25 },
        icon: 'general',
        title: 'Kiosco',
        data: { name: 'Kiosco', address: 'Kiosco 100' },
      },
    ]);
  });
});

describe('pointsInView', () => {
  it('keeps, in list order, the points inside the box of the target and the four corners', () => {
    const puntos = construirPuntos([
      punto('inside', -33.74, -62.25),
      punto('borde lejano izquierdo', -33.73, -62.27),
      punto('al norte', -33.72, -62.25),
      punto('al este', -33.74, -62.229),
      // In the box though outside the tilted view's shape: the box is what counts.
      punto('esquina cercana', -33.75, -62.27),
      punto('una palabra', 'sin dato', -62.25),
      punto('vacío', '', -62.25),
    ]);
    expect(pointsInView(puntos, VISTA).map((p) => p.title)).toEqual([
      'inside',
      'borde lejano izquierdo',
      'esquina cercana',
    ]);
  });

  it('takes in the target even when it lies beyond the corners', () => {
    const lejos = { ...VISTA, target: { lat: -33.8, lng: -62.25 } };
    const puntos = construirPuntos([punto('sur', -33.79, -62.25)]);
    expect(pointsInView(puntos, lejos)).toHaveLength(1);
    expect(pointsInView(puntos, VISTA)).toHaveLength(0);
  });
});

describe('IndicePuntos', () => {
  /** Points on a grid across cell edges, some in no place at all, in a scrambled order. */
  const puntos = construirPuntos(
    Array.from({ length: 400 }, (_, i) => {
      const k = (i * 149) % 400;
      return punto(`p${i}`, -33.6 - (k % 20) * 0.0137, -62.1 - Math.floor(k / 20) * 0.0137);
    }).concat([punto('palabra', 'x', -62.2), punto('fuera', 95, -62.2)]),
  );
  const indice = new IndicePuntos(puntos);

  it.each([
    ['a small view', 0.004],
    ['a view across several cells', 0.05],
    ['a view wider than every point', 2],
    ['a view with no point', 0.0001],
  ])('gives the same points in the same order as the plain walk, for %s', (_, medio) => {
    for (const [lat, lng] of [
      [-33.7, -62.2],
      [-33.61, -62.35],
      [-33.85, -62.11],
    ]) {
      const vista: CameraMoveEnd = {
        target: { lat, lng },
        zoom: 15,
        tilt: 30,
        farLeft: { lat: lat + medio, lng: lng - medio },
        farRight: { lat: lat + medio, lng: lng + medio },
        nearLeft: { lat: lat - medio, lng: lng - medio * 0.6 },
        nearRight: { lat: lat - medio, lng: lng + medio * 0.6 },
      };
      expect(indice.enVista(vista)).toEqual(pointsInView(puntos, vista));
    }
  });
});
