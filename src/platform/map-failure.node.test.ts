import { describe, expect, test } from 'vitest';

import { mapFailureText } from './map-failure';

describe('a map failure in the log', () => {
  test.each([
    [
      'a tile that failed, on the app origin',
      new Error('AJAXError: Not Found (404): http://localhost:8100/map/tiles/15/10718/19649.pbf'),
      'AJAXError: Not Found (404): http://localhost:8100/map/tiles/*/*/*.pbf',
    ],
    [
      'a raster tile at double density, with a key in its query',
      new Error('AJAXError: (0): https://tiles.example/v1/16/21436/39298@2x.png?key=abc&x=1'),
      'AJAXError: (0): https://tiles.example/v1/*/*/*@2x.png?…',
    ],
    [
      'a path on the app origin',
      new Error('Could not load /map/tiles/14/5359/9824.pbf'),
      'Could not load /map/tiles/*/*/*.pbf',
    ],
    [
      'the style, which holds no place',
      new Error('AJAXError: Internal Server Error (500): http://localhost:8100/map/style.json'),
      'AJAXError: Internal Server Error (500): http://localhost:8100/map/style.json',
    ],
    [
      'glyphs, whose range is no place',
      new Error('AJAXError: (404): https://x.example/fonts/Open%20Sans/0-255.pbf'),
      'AJAXError: (404): https://x.example/fonts/Open%20Sans/0-255.pbf',
    ],
    ['an event with no error', { type: 'error' }, 'error'],
    ['nothing at all', undefined, 'unknown'],
  ])('%s', (_, failure, logged) => {
    expect(mapFailureText(failure)).toBe(logged);
  });
});
