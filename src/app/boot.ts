import { provideZoneChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app.module';
import { fetchFirstScreens } from './first-screen-code';

/** Starts the app: the root component puts the home screen at the root of its stack. */
export function boot(): Promise<unknown> {
  fetchFirstScreens(document);
  return platformBrowser().bootstrapModule(AppModule, {
    applicationProviders: [provideZoneChangeDetection({ eventCoalescing: true })],
  });
}
