// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { androidSettings, networkSecurityConfig } from './native-settings.mjs';
import { readSettings } from './settings.mjs';

/** The document a strict XML parser reads from `xml`, as Android's resource compiler would. */
function parse(xml: string) {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

describe("Android's files from the settings", () => {
  it("hold the operator's host as the settings give it, whatever XML makes of its characters", () => {
    // A URL's host may hold '&', ';' and quotes; one that reads like an entity must stay text.
    const host = `saldo&amp;"'x;.example`;
    const xml = networkSecurityConfig(readSettings({ APP_REDBUS_URL: `http://${host}:8080/` }));
    expect(parse(xml).querySelector('domain-config > domain')?.textContent).toBe(host);
    expect(xml).toContain(`<domain includeSubdomains="false">saldo&amp;amp;"'x;.example</domain>`);
  });

  it('hold the push ids as given', () => {
    const values = { pushAppId: '<&amp;>]]>', pushSenderId: `"'&#65;` };
    const strings = [...parse(androidSettings(values)).querySelectorAll('resources > string')];
    expect(strings.map((s) => [s.getAttribute('name'), s.textContent])).toEqual([
      ['push_app_id', values.pushAppId],
      ['push_sender_id', values.pushSenderId],
    ]);
  });
});
