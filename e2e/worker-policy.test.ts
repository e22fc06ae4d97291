import { expect, type Page, test, type Worker } from '@playwright/test';

/** A host that none of the app's settings name, answered here if a request ever reaches it. */
const ELSEWHERE = 'https://otro-host.example';

/** The store's worker (named "store") and the map library's, once both have started. */
async function appWorkers(page: Page): Promise<{ store: Worker; map: Worker[] }> {
  const named = async () =>
    Promise.all(page.workers().map(async (w) => ({ w, name: await w.evaluate(() => self.name) })));
  await expect
    .poll(async () => (await named()).map(({ name }) => name === 'store').sort())
    .toEqual(expect.arrayContaining([false, true]));
  const all = await named();
  return {
    store: all.find(({ name }) => name === 'store')!.w,
    map: all.filter(({ name }) => name !== 'store').map(({ w }) => w),
  };
}

/**
 * What the worker's fetch of `address` came to: "answered <status>", or "refused" with the
 * directives its policy reported.
 */
function fetchFrom(worker: Worker, address: string): Promise<string> {
  return worker.evaluate(async (url) => {
    const refusals: string[] = [];
    const note = (e: SecurityPolicyViolationEvent) => refusals.push(e.effectiveDirective);
    self.addEventListener('securitypolicyviolation', note);
    try {
      return `answered ${(await fetch(url)).status}`;
    } catch {
      // The report is queued as a task of its own.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return `refused ${refusals.join(' ')}`;
    } finally {
      self.removeEventListener('securitypolicyviolation', note);
    }
  }, address);
}

test("the store's and the map's workers reach no other host, only the app's own", async ({
  page,
}) => {
  const reached: string[] = [];
  await page.route(`${ELSEWHERE}/**`, async (route) => {
    reached.push(route.request().url());
    await route.fulfill({ body: 'alcanzado' });
  });
  await page.goto('/mapa-recorrido');
  await expect(page.locator('page-mapa-recorrido canvas')).toBeVisible();
  const { store, map } = await appWorkers(page);
  const own = new URL('/map/style.json', page.url()).href;

  for (const worker of [store, ...map]) {
    expect(await fetchFrom(worker, `${ELSEWHERE}/donde?lat=-33.74&lng=-62.24`)).toBe(
      'refused connect-src',
    );
    // The refusal is the policy's: the same worker fetches from the app's origin.
    expect(await fetchFrom(worker, own)).toBe('answered 200');
  }
  expect(reached).toEqual([]);
});
