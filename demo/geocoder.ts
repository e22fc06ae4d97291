// A geocoder over the demo city's addresses, answering like a Nominatim server (jsonv2).
import type { City } from './city';
import { barrioOf, HOUSE_MARGIN, spotAt, type AddressGrid } from './generate/addresses';
import { riverY, type Axis, type Grid, type XY } from './grid';
import { sendJson, type DemoRequest } from './http';
import {
  CITY,
  EAST_WEST,
  ISLAND,
  NORTH_SOUTH,
  OUTSIDE_CITY,
  OUTSIDE_STATE,
  PARK,
  RIVER,
  WALKWAY,
} from './names';

/** A second, small town outside the service area, some of whose streets share the city's names. */
const OUTSIDE_OFFSET: XY = { x: -32_000, y: 31_000 };
const OUTSIDE_SIZE = 8;
const OUTSIDE_SPACING = 100;

interface Town {
  readonly city: string;
  readonly state: string;
  readonly postcode: string;
  /** Street name of an index along an axis. */
  readonly names: Record<Axis, readonly string[]>;
  /**
   * Counts the streets along each axis, so a street has size - 1 blocks: valid street indexes run
   * from 0 to size - 1, block indexes from 0 to size - 2.
   */
  readonly size: number;
  readonly spacing: number;
  readonly x: (i: number) => number;
  readonly y: (j: number) => number;
  /**
   * True when the street runs between crossings `block` and `block + 1`. `street` is the index on
   * the street's own axis, `block` the index on the other one.
   */
  readonly hasSegment: (axis: Axis, street: number, block: number) => boolean;
  readonly fullName: (axis: Axis, street: number) => string;
  readonly suburb: (p: XY) => string | undefined;
}

/**
 * One searchable street of one town. `words` holds the normalised name plus city and state, so a
 * query that adds the city narrows same-named streets to one town.
 */
interface Street {
  town: Town;
  axis: Axis;
  index: number;
  name: string;
  words: string[];
}

interface Poi {
  name: string;
  category: string;
  type: string;
  /** The address part that names it ("amenity", "leisure", "place"). */
  key: string;
  at: XY;
  /**
   * Street address as free text: it may end in a house number, which `poi()` splits off, or be
   * empty when the place has none.
   */
  road: string;
  words: string[];
}

export interface GeocoderResult {
  place_id: number;
  lat: string;
  lon: string;
  category: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  address: Record<string, string>;
  boundingbox: [string, string, string, string];
}

/**
 * Dropped from queries, not from the indexed words. Entries must be in the form `normalise`
 * returns: lower case, no accents. Without this, "avda" would fail against "avenida", since it is
 * not a prefix of it.
 */
const STOP_WORDS = new Set([
  'calle',
  'avenida',
  'av',
  'avda',
  'y',
  'de',
  'del',
  'la',
  'las',
  'los',
  'el',
  'nro',
  'n',
  'no',
  'numero',
  'al',
]);

/** Lower case, accents and punctuation gone: "Jacarandás 1.200" and "jacarandas 1200" meet. */
export function normalise(text: string): string {
  // The order matters. NFD first splits a letter from its accent so the mark can be removed;
  // otherwise the later [^a-z0-9] step would cut the word at the accented letter. The thousands
  // dot must go before punctuation becomes spaces, or "1.200" would end up as two tokens, "1" and
  // "200".
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/(\d)\.(\d{3})\b/g, '$1$2')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/**
 * Splitting an empty string gives one empty token, and an empty token is a prefix of every word;
 * the filter removes it.
 */
function words(text: string): string[] {
  return normalise(text).split(' ').filter(Boolean);
}

/**
 * Builds its street and place lists once, in the constructor, then answers from them by linear
 * scan. Both `search` and `reverse` end in `result()`, which formats the answer, so a change of
 * output format belongs there.
 */
export class Geocoder {
  private readonly towns: Town[];
  private readonly streets: Street[] = [];
  private readonly pois: Poi[] = [];

  constructor(
    private readonly city: City,
    private readonly areaName: string,
  ) {
    const grid = city.grid;
    const home: Town = {
      city: CITY,
      state: areaName,
      postcode: '2658',
      names: { ns: NORTH_SOUTH, ew: EAST_WEST },
      size: grid.n,
      spacing: grid.spacing,
      x: (i) => grid.x(i),
      y: (j) => grid.y(j),
      // A north–south street's index is its column and its block a row; for an east–west street
      // the two swap, hence the reversed arguments to `node`.
      hasSegment: (axis, street, block) =>
        axis === 'ns'
          ? !!grid.edgeNorth[grid.node(street, block)]
          : !!grid.edgeEast[grid.node(block, street)],
      fullName: (axis, street) => grid.streetName(axis, street),
      suburb: (p) => barrioOf(grid, p),
    };
    // Distance from the town's centre to its outer streets: 7 / 2 * 100 = 350 m. Its x coordinates
    // therefore run from -32350 to -31650.
    const half = ((OUTSIDE_SIZE - 1) / 2) * OUTSIDE_SPACING;
    const outside: Town = {
      city: OUTSIDE_CITY,
      state: OUTSIDE_STATE,
      postcode: '3120',
      names: { ns: NORTH_SOUTH.slice(0, OUTSIDE_SIZE), ew: EAST_WEST.slice(0, OUTSIDE_SIZE) },
      size: OUTSIDE_SIZE,
      spacing: OUTSIDE_SPACING,
      x: (i) => OUTSIDE_OFFSET.x - half + i * OUTSIDE_SPACING,
      y: (j) => OUTSIDE_OFFSET.y - half + j * OUTSIDE_SPACING,
      hasSegment: () => true,
      fullName: (axis, street) => `Calle ${(axis === 'ns' ? NORTH_SOUTH : EAST_WEST)[street]}`,
      suburb: () => undefined,
    };
    // The order is relied on: `reverse` destructures it, and the walkway, water and place answers
    // take `towns[0]` as the home city. It also puts home streets ahead of outside ones in search
    // results.
    this.towns = [home, outside];
    for (const town of this.towns)
      for (const axis of ['ns', 'ew'] as const)
        town.names[axis].forEach((_, index) => {
          const name = town.fullName(axis, index);
          this.streets.push({
            town,
            axis,
            index,
            name,
            words: words(`${name} ${town.city} ${town.state}`),
          });
        });
    const poi = (p: Omit<Poi, 'words'>) =>
      this.pois.push({ ...p, words: words(`${p.name} ${CITY} ${areaName}`) });
    // The list a place comes in says what it is, whatever its `tipo`.
    for (const [list, type] of [
      [city.places.H, 'hospital'],
      [city.places.M, 'townhall'],
    ] as const)
      for (const place of list)
        poi({
          name: place.denominacion,
          category: 'amenity',
          type,
          key: 'amenity',
          at: city.projection.toXY(Number(place.lat), Number(place.lng)),
          road: place.direccion,
        });
    // Column 20 lies at (20 - 25.5) * 110 = -605 m. Taking y from `riverY` at that x puts the
    // island on the river's centre line.
    const riverX = grid.x(20);
    poi({
      name: ISLAND,
      category: 'place',
      type: 'islet',
      key: 'place',
      at: { x: riverX, y: riverY(riverX) },
      road: '',
    });
    // Must be set before the park is added below, which uses it as its position.
    this.walkwayAt = walkwayMidpoint(grid);
    // Last: reverse geocoding in the park answers this one.
    poi({
      name: PARK,
      category: 'leisure',
      type: 'park',
      key: 'leisure',
      at: this.walkwayAt,
      road: '',
    });
    this.walkwayWords = words(`${WALKWAY} ${CITY} ${areaName}`);
  }

  private readonly walkwayAt: XY;
  private readonly walkwayWords: string[];

  /**
   * Every name token must match, in any order. Exact houses come first, then streets, then places,
   * and the limit cuts the joined list, so places are the first to be dropped.
   */
  search(query: string, limit: number): GeocoderResult[] {
    const tokens = words(query);
    // The first token of one to five digits is taken as the house number. A second, different
    // number stays among the name tokens and has to match a word like any other.
    const numberToken = tokens.find((t) => /^\d{1,5}$/.test(t));
    const nameTokens = tokens.filter((t) => t !== numberToken && !STOP_WORDS.has(t));
    // Tokens match as prefixes, so a half-typed name already finds its street. The length check is
    // needed because `every` is true on an empty list: a query of stop words alone would otherwise
    // match everything.
    const matches = (candidate: string[], needed: string[]) =>
      needed.length > 0 && needed.every((t) => candidate.some((w) => w.startsWith(t)));
    const houses: GeocoderResult[] = [];
    const roads: GeocoderResult[] = [];
    for (const street of this.streets) {
      if (!matches(street.words, nameTokens)) continue;
      // When the number falls on no existing block, `house` returns undefined and the street
      // itself is answered instead.
      const house = numberToken === undefined ? undefined : this.house(street, Number(numberToken));
      if (house) houses.push(house);
      else roads.push(this.road(street));
    }
    // The walkway has no numbers: with one or without, it answers the path itself.
    if (matches(this.walkwayWords, nameTokens)) roads.push(this.walkway());
    // Digits are kept here, unlike for streets, so a place is found by a query with a number only
    // if one of its words starts with that number.
    const poiTokens = tokens.filter((t) => !STOP_WORDS.has(t));
    const pois = this.pois.filter((p) => matches(p.words, poiTokens)).map((p) => this.poi(p));
    return [...houses, ...roads, ...pois].slice(0, limit);
  }

  /**
   * The river is tested before the streets, so a point on a bridge answers as water. Points
   * outside both towns, or too far from any street, give undefined.
   */
  reverse(lat: number, lng: number): GeocoderResult | undefined {
    const p = this.city.projection.toXY(lat, lng);
    const grid = this.city.grid;
    const [home, outside] = this.towns;
    // Metres accepted beyond the outermost streets of either town.
    const margin = 150;
    const inTown = (t: Town) =>
      p.x >= t.x(0) - margin &&
      p.x <= t.x(t.size - 1) + margin &&
      p.y >= t.y(0) - margin &&
      p.y <= t.y(t.size - 1) + margin;
    if (inTown(home)) {
      if (grid.inRiver(p)) return this.water(p);
      // Relies on the park being the last entry in `pois`; a place added after it in the
      // constructor would be answered here instead.
      if (grid.inPark(p)) return this.poi(this.pois[this.pois.length - 1], WALKWAY);
      const street = this.nearestSegment(home, p);
      return street
        ? this.houseAt(home, street.axis, street.street, street.block, street.t, street.even)
        : undefined;
    }
    if (inTown(outside)) {
      const street = this.nearestSegment(outside, p);
      return street
        ? this.houseAt(outside, street.axis, street.street, street.block, street.t, street.even)
        : undefined;
    }
    return undefined;
  }

  /**
   * Compares towns by identity, so pass one of the objects in `this.towns`. The non-null assertion
   * holds for indexes the constructor listed.
   */
  private streetOf(town: Town, axis: Axis, index: number): Street {
    return this.streets.find((s) => s.town === town && s.axis === axis && s.index === index)!;
  }

  private nearestSegment(town: Town, p: XY) {
    let best:
      | { axis: Axis; street: number; block: number; t: number; even: boolean; d: number }
      | undefined;
    /** One street segment: `cross` is the point's coordinate across it, `run` along it. */
    const consider = (
      axis: Axis,
      street: number,
      block: number,
      cross: number,
      streetAt: number,
      run: number,
      blockStart: number,
    ) => {
      // Position along the block, clamped to 0–1 so that a point past either end is measured to
      // the nearer corner. With 110 m spacing, 55 m past the block start gives 0.5.
      const along = Math.min(1, Math.max(0, (run - blockStart) / town.spacing));
      const d = Math.hypot(cross - streetAt, run - (blockStart + along * town.spacing));
      if (!best || d < best.d) {
        // The even side is east of a north–south street and north of an east–west one; a point
        // exactly on the centre line counts as even.
        best = { axis, street, block, t: numberFraction(along), even: cross >= streetAt, d };
      }
    };
    const fi = (p.x - town.x(0)) / town.spacing;
    const fj = (p.y - town.y(0)) / town.spacing;
    for (let di = -1; di <= 2; di++)
      for (let dj = -1; dj <= 2; dj++) {
        // The window has to reach two columns up: 150 m west of the home city's first street, `fi`
        // is about -1.36 and its floor -2, so column 0 is reached only with di = 2.
        const i = Math.floor(fi) + di;
        const j = Math.floor(fj) + dj;
        if (i < 0 || j < 0 || i >= town.size || j >= town.size) continue;
        // The segment north of (i, j) and the one east of it.
        if (j + 1 < town.size && town.hasSegment('ns', i, j))
          consider('ns', i, j, p.x, town.x(i), p.y, town.y(j));
        if (i + 1 < town.size && town.hasSegment('ew', j, i))
          consider('ew', j, i, p.y, town.y(j), p.x, town.x(i));
      }
    // Assigned inside `consider`, which the compiler does not follow.
    const found = best as typeof best;
    // Tighter than the town margin at corners: 150 m west and 150 m south of the outside town's
    // corner is about 212 m away, so nothing is found.
    return found && found.d < 200 ? found : undefined;
  }

  /** The address point of a house number, when that block of the street exists. */
  private house(street: Street, number: number): GeocoderResult | undefined {
    // Numbers start at 100, a hundred per block: 1250 gives block 11, and anything below 100 gives
    // -1 and is rejected. With 52 streets the last home block is 50, so 5199 is the highest
    // number; in the outside town it is 799.
    const block = Math.floor(number / 100) - 1;
    const town = street.town;
    if (block < 0 || block >= town.size - 1 || !town.hasSegment(street.axis, street.index, block))
      return undefined;
    return this.houseAt(
      town,
      street.axis,
      street.index,
      block,
      (number % 100) / 100,
      number % 2 === 0,
      number,
    );
  }

  private houseAt(
    town: Town,
    axis: Axis,
    index: number,
    block: number,
    t: number,
    even: boolean,
    exact?: number,
  ): GeocoderResult {
    // Shared by both directions. `search` passes the number asked for as `exact`, which is echoed
    // unchanged; `reverse` passes none and takes the number `spotAt` gives for that fraction and
    // side.
    const spot = spotAt(townGrid(town), axis, index, block, t, even);
    const number = exact ?? spot.number;
    const street = this.streetOf(town, axis, index);
    return this.result({
      at: spot.at,
      category: 'place',
      type: 'house',
      rank: 30,
      addresstype: 'place',
      name: '',
      address: { house_number: String(number), road: street.name, ...this.area(town, spot.at) },
      display: [String(number), street.name],
    });
  }

  private road(street: Street): GeocoderResult {
    const town = street.town;
    // The street is represented by its crossing with the middle cross street: index 25 in the home
    // city, 3 in the outside town.
    const mid = Math.floor((town.size - 1) / 2);
    const at =
      street.axis === 'ns'
        ? { x: town.x(street.index), y: town.y(mid) }
        : { x: town.x(mid), y: town.y(street.index) };
    return this.result({
      at,
      category: 'highway',
      type: townGridAvenue(this.city.grid, town, street) ? 'primary' : 'residential',
      rank: 26,
      addresstype: 'road',
      name: street.name,
      address: { road: street.name, ...this.area(town, at) },
      display: [street.name],
    });
  }

  private walkway(): GeocoderResult {
    return this.result({
      at: this.walkwayAt,
      category: 'highway',
      type: 'pedestrian',
      rank: 26,
      addresstype: 'road',
      name: WALKWAY,
      address: { road: WALKWAY, leisure: PARK, ...this.area(this.towns[0], this.walkwayAt) },
      display: [WALKWAY, PARK],
    });
  }

  /** `road`: the street it lies on when its own address names none. */
  private poi(poi: Poi, road?: string): GeocoderResult {
    const home = this.towns[0];
    const key = poi.key;
    // Strips a trailing house number, so an address ending in " 1250" yields the street alone and
    // "1250" separately. An address without a number yields no `house_number` key.
    const street = poi.road ? poi.road.replace(/\s+\d+$/, '') : road;
    const number = poi.road.match(/\d+$/)?.[0];
    return this.result({
      at: poi.at,
      category: poi.category,
      type: poi.type,
      rank: 30,
      addresstype: key,
      name: poi.name,
      address: {
        [key]: poi.name,
        ...(number ? { house_number: number } : {}),
        ...(street ? { road: street } : {}),
        ...this.area(home, poi.at),
      },
      display: [poi.name, ...(number ? [number] : []), ...(street ? [street] : [])],
    });
  }

  private water(p: XY): GeocoderResult {
    return this.result({
      at: p,
      category: 'waterway',
      type: 'river',
      rank: 19,
      addresstype: 'water',
      name: RIVER,
      address: { water: RIVER, ...this.area(this.towns[0], p) },
      display: [RIVER],
    });
  }

  private area(town: Town, p: XY): Record<string, string> {
    // The outside town has no suburbs; the key is then left out of the address rather than set to
    // undefined.
    const suburb = town.suburb(p);
    return {
      ...(suburb ? { suburb } : {}),
      city: town.city,
      state: town.state,
      postcode: town.postcode,
      country: 'Argentina',
      country_code: 'ar',
    };
  }

  private result(r: {
    at: XY;
    category: string;
    type: string;
    rank: number;
    addresstype: string;
    name: string;
    address: Record<string, string>;
    display: string[];
  }): GeocoderResult {
    const { lat, lng } = this.city.projection.toLatLng(r.at);
    const a = r.address;
    // Goes from the most specific part to the country; the filter drops a missing suburb so no
    // empty gap appears between commas.
    const display = [...r.display, a['suburb'], a['city'], a['state'], a['postcode'], a['country']]
      .filter(Boolean)
      .join(', ');
    const pad = 0.0001;
    // The id is derived from the display text, so the same answer keeps its id between runs, and
    // changing the text changes the id. The bounding box is ordered south, north, west, east.
    return {
      place_id: hash(display),
      lat: lat.toFixed(7),
      lon: lng.toFixed(7),
      category: r.category,
      type: r.type,
      place_rank: r.rank,
      importance: r.rank === 30 ? 0.2 : 0.1,
      addresstype: r.addresstype,
      name: r.name,
      display_name: display,
      address: r.address,
      boundingbox: [
        (lat - pad).toFixed(7),
        (lat + pad).toFixed(7),
        (lng - pad).toFixed(7),
        (lng + pad).toFixed(7),
      ],
    };
  }
}

/** From a position along a block (0–1) to the fraction that numbers houses there. */
function numberFraction(along: number): number {
  // Stretches the part of the block between the two margins to 0–1; points inside a margin clamp
  // to its end. The cap stays below 1 because a full 1 would belong to the next block's hundred.
  return Math.min(0.999, Math.max(0, (along - HOUSE_MARGIN) / (1 - 2 * HOUSE_MARGIN)));
}

/** The middle of the walkway: the park's east–west axis, halfway across. */
function walkwayMidpoint(grid: Grid): XY {
  // Corners 0 and 2 of the polygon are diagonal opposites, so their average is the centre: (660,
  // 605).
  const park = grid.parkPolygon();
  return { x: (park[0].x + park[2].x) / 2, y: (park[0].y + park[2].y) / 2 };
}

function hash(text: string): number {
  // `Math.imul` keeps the product in 32 bits, and `>>> 0` makes it unsigned before the modulo;
  // without that, ids could be negative. Different texts may still share an id.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0) % 100_000_000;
}

/** The pieces of the grid that address numbering needs, for either town. */
function townGrid(town: Town): AddressGrid {
  // The functions are passed detached from the town, which works because they are arrow functions
  // that do not depend on `this`.
  return { spacing: town.spacing, x: town.x, y: town.y, streetName: town.fullName };
}

function townGridAvenue(grid: Grid, town: Town, street: Street): boolean {
  // The avenue rule applies to the home grid; the outside town names all its streets "Calle", so
  // they stay residential there.
  return town.city === CITY && grid.isAvenue(street.axis, street.index);
}

/** GET /geocoder/search and /geocoder/reverse. */
export function handleGeocoder(geocoder: Geocoder, r: DemoRequest): boolean {
  // False means the path was not matched and nothing was sent; true means a response has gone out,
  // including the 400 ones.
  const [, op, ...rest] = r.segments;
  if (rest.length > 0 || (op !== 'search' && op !== 'reverse')) return false;
  const q = r.query;
  const format = q.get('format') ?? 'jsonv2';
  if (format !== 'jsonv2' && format !== 'json') {
    sendJson(
      r,
      { error: { code: 400, message: 'Parameter format: only json and jsonv2 are served here' } },
      400,
    );
    return true;
  }
  const details = q.get('addressdetails') === '1';
  // Plain `json` carries the category under the key `class`, `jsonv2` under `category`. The
  // address is included only on request.
  const shape = (res: GeocoderResult) => {
    const { category, address, ...restOf } = res;
    const base = format === 'json' ? { ...restOf, class: category } : { ...restOf, category };
    return details ? { ...base, address } : base;
  };
  if (op === 'search') {
    const text = q.get('q');
    if (!text || !text.trim()) {
      sendJson(r, { error: { code: 400, message: "Parameter 'q' is required" } }, 400);
      return true;
    }
    // Unparsable text and "0" both fall back to 10; "-5" becomes 1 and "100" becomes 40.
    const limit = Math.min(40, Math.max(1, Number.parseInt(q.get('limit') ?? '10', 10) || 10));
    sendJson(r, geocoder.search(text, limit).map(shape));
    return true;
  }
  const lat = Number(q.get('lat'));
  const lon = Number(q.get('lon'));
  // `Number(null)` and `Number('')` are both 0, so without the presence checks a missing parameter
  // would pass as a valid coordinate. A literal "0" is a non-empty string and is accepted.
  if (
    !q.get('lat') ||
    !q.get('lon') ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lon) ||
    Math.abs(lat) > 90 ||
    Math.abs(lon) > 180
  ) {
    sendJson(
      r,
      { error: { code: 400, message: 'Parameters lat and lon must be decimal degrees' } },
      400,
    );
    return true;
  }
  const found = geocoder.reverse(lat, lon);
  // A point with no answer gets an error body but, unlike bad parameters, no explicit status.
  sendJson(r, found ? shape(found) : { error: 'Unable to geocode' });
  return true;
}
