import { InjectionToken } from '@angular/core';

import { GENERATED_SETTINGS } from './settings.generated';

/** Deployment values, fixed when the app is built (see scripts/settings.mjs and the README). */
export interface Settings {
  /** Transit data service, ending in "/api/". */
  readonly defaultUrl: string;
  /** Transit web site: transfer pictures under "storage", timetable reports. */
  readonly webUrl: string;
  /** Card operator's site (captcha image and balance query). */
  readonly redbusUrl: string;
  /** Complaints and suggestions page. */
  readonly reclamosUrl: string;
  /** Name of the service area; directions go to this name followed by ", AR". */
  readonly areaName: string;
  /** First camera target of every map. */
  readonly areaCenter: { readonly lat: number; readonly lng: number };
  readonly pushAppId: string;
  readonly pushSenderId: string;
  readonly columbiaUrl: string;
  readonly linkUrl: string;
  readonly mapStyleUrl: string;
  readonly geocoderUrl: string;
  /** Other origins the map style takes its tiles, glyphs and sprites from; the page admits them. */
  readonly mapOrigins: readonly string[];
}

export const SETTINGS: Settings = GENERATED_SETTINGS;

/** The settings as the app's services and screens take them; tests give their own addresses. */
export const APP_SETTINGS = new InjectionToken<Settings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => SETTINGS,
});
