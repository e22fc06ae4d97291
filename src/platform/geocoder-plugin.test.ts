import { isNothingFound, type GeocoderResult } from './geocoder';
import { PluginGeocoder, type GeocoderPluginPort } from './geocoder-plugin';

const OPTIONS = { useLocale: true, maxResults: 5 } as const;

/** An address as the plugin hands it over: numbers for the position, empty text for what is missing. */
function address(fields: Record<string, unknown> = {}) {
  return {
    latitude: -33.7401234,
    longitude: -62.2456789,
    countryCode: 'AR',
    countryName: 'Argentina',
    postalCode: '2658',
    administrativeArea: 'Arvena',
    subAdministrativeArea: '',
    locality: 'Velantia',
    subLocality: '',
    thoroughfare: 'Calle Los Ceibos',
    subThoroughfare: '500',
    areasOfInterest: [],
    ...fields,
  };
}

const RESULT: GeocoderResult = {
  latitude: '-33.7401234',
  longitude: '-62.2456789',
  thoroughfare: 'Calle Los Ceibos',
  subThoroughfare: '500',
  locality: 'Velantia',
  administrativeArea: 'Arvena',
};

function fakePlugin() {
  return {
    forwardGeocode: vi.fn<GeocoderPluginPort['forwardGeocode']>(),
    reverseGeocode: vi.fn<GeocoderPluginPort['reverseGeocode']>(),
  } satisfies GeocoderPluginPort;
}

describe('PluginGeocoder', () => {
  it('passes the address and both options through, and reads the answer as text', async () => {
    const plugin = fakePlugin();
    plugin.forwardGeocode.mockResolvedValue({ addresses: [address()] } as never);
    plugin.reverseGeocode.mockResolvedValue({
      addresses: [address({ subThoroughfare: '' })],
    } as never);
    const geocoder = new PluginGeocoder(plugin);
    expect(await geocoder.forwardGeocode('Los Ceibos 500 & Belgrano', OPTIONS)).toEqual([RESULT]);
    expect(await geocoder.reverseGeocode(-33.74, -62.24, OPTIONS)).toEqual([
      { ...RESULT, subThoroughfare: '' },
    ]);
    expect(plugin.forwardGeocode).toHaveBeenCalledWith({
      addressString: 'Los Ceibos 500 & Belgrano',
      useLocale: true,
      maxResults: 5,
    });
    expect(plugin.reverseGeocode).toHaveBeenCalledWith({
      latitude: -33.74,
      longitude: -62.24,
      useLocale: true,
      maxResults: 5,
    });
  });

  it('leaves out entries without a position and reads wrong fields as empty', async () => {
    const plugin = fakePlugin();
    plugin.reverseGeocode.mockResolvedValue({
      addresses: [
        null,
        address({ latitude: '' }),
        address({ latitude: Number.NaN }),
        address({ thoroughfare: null, locality: 3, administrativeArea: undefined }),
      ],
    } as never);
    expect(await new PluginGeocoder(plugin).reverseGeocode(1, 2, OPTIONS)).toEqual([
      { ...RESULT, thoroughfare: '', locality: '', administrativeArea: '' },
    ]);
  });

  it.each([
    ['Android’s rejection', () => Promise.reject(new Error('Cannot find a location.'))],
    ['iOS’s rejection', () => Promise.reject(new Error('Cannot find a location'))],
    [
      'no result with a position',
      () => Promise.reject(new Error('Cannot get latitude and/or longitude.')),
    ],
    ['an answer without addresses', () => Promise.resolve({ addresses: null })],
    ['an empty list', () => Promise.resolve({ addresses: [] })],
    ['no answer object', () => Promise.resolve(undefined)],
  ])('forward: %s is the no-match error', async (_name, answer) => {
    const plugin = fakePlugin();
    plugin.forwardGeocode.mockImplementation(answer as never);
    const err = await new PluginGeocoder(plugin).forwardGeocode('x', OPTIONS).catch((e) => e);
    expect(isNothingFound(err)).toBe(true);
  });

  it('passes on any other failure as it came', async () => {
    const plugin = fakePlugin();
    const busy = new Error('Geocoder is busy. Please try again later.');
    plugin.forwardGeocode.mockRejectedValue(busy);
    plugin.reverseGeocode.mockRejectedValue(busy);
    const geocoder = new PluginGeocoder(plugin);
    await expect(geocoder.forwardGeocode('x', OPTIONS)).rejects.toBe(busy);
    await expect(geocoder.reverseGeocode(1, 2, OPTIONS)).rejects.toBe(busy);
  });

  it.each(['Cannot get an address.', 'Cannot get an address'])(
    'reverse: "%s" is an empty list',
    async (message) => {
      const plugin = fakePlugin();
      plugin.reverseGeocode.mockRejectedValue(new Error(message));
      expect(await new PluginGeocoder(plugin).reverseGeocode(1, 2, OPTIONS)).toEqual([]);
    },
  );

  it('gives at most maxResults', async () => {
    const plugin = fakePlugin();
    plugin.forwardGeocode.mockResolvedValue({
      addresses: [address(), address(), address()],
    } as never);
    const found = await new PluginGeocoder(plugin).forwardGeocode('x', {
      useLocale: true,
      maxResults: 2,
    });
    expect(found).toHaveLength(2);
  });
});
