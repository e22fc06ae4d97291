import { provideHttpClient, withXhr } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { Geocoder } from './geocoder';
import { HttpGeocoder } from './geocoder-http';
import { PluginGeocoder } from './geocoder-plugin';
import { PositionService } from './position';
import { DevicePositionService } from './position-device';
import { providePlatform } from './providers';

describe('providePlatform: position and geocoder', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each([
    ['the browser', false, HttpGeocoder],
    ['the phones', true, PluginGeocoder],
  ])('in %s gives the device position and its geocoder', (_where, native, geocoder) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withXhr()), providePlatform()],
    });
    expect(TestBed.inject(PositionService)).toBeInstanceOf(DevicePositionService);
    expect(TestBed.inject(Geocoder)).toBeInstanceOf(geocoder);
  });
});
