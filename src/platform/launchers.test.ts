import {
  DefaultBrowserOpener,
  DefaultNavigationLauncher,
  DefaultStorePageLauncher,
  directionsUrl,
  storePageUrl,
} from './launchers';

describe('browser launchers', () => {
  afterEach(() => vi.restoreAllMocks());

  it('builds a transit directions address from the current position', () => {
    const url = new URL(
      directionsUrl('Arvena, AR', { transportMode: 'transit', enableGeolocation: true }),
    );
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      destination: 'Arvena, AR',
      travelmode: 'transit',
    });
  });

  it('opens directions in a new tab, and fails when the browser blocks it', async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(tab).mockReturnValueOnce(null);
    const launcher = new DefaultNavigationLauncher();
    const options = { transportMode: 'transit', enableGeolocation: true } as const;
    await expect(launcher.navigate('Arvena, AR', options)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(directionsUrl('Arvena, AR', options), '_blank');
    expect(tab.opener).toBeNull();
    await expect(launcher.navigate('Arvena, AR', options)).rejects.toThrow();
  });

  it('opens a page outside the app without reporting a blocked tab', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(() =>
      new DefaultBrowserOpener().open('/reclamos/consulta/', '_system', 'location=no'),
    ).not.toThrow();
    expect(open).toHaveBeenCalledWith('/reclamos/consulta/', '_blank');
  });
});

describe('store pages', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['android', 'org.banelco', true, 'market://details?id=org.banelco'],
    ['android', 'org.banelco', false, 'https://play.google.com/store/apps/details?id=org.banelco'],
    ['ios', '415467812', true, 'itms-apps://apps.apple.com/app/id415467812'],
    ['ios', '415467812', false, 'https://apps.apple.com/app/id415467812'],
    // An identifier can never add a parameter or a path.
    ['android', 'a&b=c#d', false, 'https://play.google.com/store/apps/details?id=a%26b%3Dc%23d'],
    ['ios', '1/../2?x', false, 'https://apps.apple.com/app/id1%2F..%2F2%3Fx'],
  ] as const)('%s %s (native %s): %s', (tienda, id, native, url) => {
    expect(storePageUrl(tienda, id, native)).toBe(url);
  });

  it('opens the store web page in a tab in the browser and logs it; refuses an empty identifier', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window);
    const launcher = new DefaultStorePageLauncher();
    await launcher.open('android', 'org.banelco');
    const url = 'https://play.google.com/store/apps/details?id=org.banelco';
    expect(open).toHaveBeenCalledWith(url, '_blank');
    expect(log).toHaveBeenCalledWith('Opening store page', url);
    await expect(launcher.open('ios', ' ')).rejects.toThrow('No store identifier');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
