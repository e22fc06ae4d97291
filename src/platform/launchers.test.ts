import { DefaultBrowserOpener, DefaultNavigationLauncher, directionsUrl } from './launchers';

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
