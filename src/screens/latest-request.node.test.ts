import { LatestRequest } from './latest-request';

/** A reply the test hands over when it chooses. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LatestRequest', () => {
  it('delivers only the latest reply, whatever order the replies come in, and drops each replaced indicator once', async () => {
    const dropIndicator = vi.fn();
    const latest = new LatestRequest(dropIndicator);
    const got: string[] = [];
    const a = pending<string>();
    const b = pending<string>();
    void latest.track(a.promise).then((v) => got.push(v));
    expect(dropIndicator).not.toHaveBeenCalled();
    void latest.track(b.promise).then((v) => got.push(v));
    expect(dropIndicator).toHaveBeenCalledTimes(1);
    b.resolve('b');
    await settle();
    a.resolve('a');
    await settle();
    expect(got).toEqual(['b']);
    expect(latest.isWaiting).toBe(false);
    // Answered, the latest has no indicator left to drop.
    latest.drop();
    expect(dropIndicator).toHaveBeenCalledTimes(1);
  });

  it('passes the latest failure on, and drops a replaced one', async () => {
    const latest = new LatestRequest();
    const a = pending<string>();
    const failures: unknown[] = [];
    latest.track(a.promise).catch((err: unknown) => failures.push(err));
    const b = pending<string>();
    latest.track(b.promise).catch((err: unknown) => failures.push(err));
    a.reject('a');
    b.reject('b');
    await settle();
    expect(failures).toEqual(['b']);
  });

  it('after a drop, the request on its way delivers nothing and the next one is the latest', async () => {
    const dropIndicator = vi.fn();
    const latest = new LatestRequest(dropIndicator);
    const got: string[] = [];
    const isFirst = latest.start();
    const a = pending<string>();
    void latest.track(a.promise).then((v) => got.push(v));
    expect(isFirst()).toBe(false);
    latest.drop();
    expect(latest.isWaiting).toBe(false);
    a.resolve('a');
    await settle();
    expect(got).toEqual([]);
    expect(dropIndicator).toHaveBeenCalledTimes(2);
    const isNext = latest.start();
    expect(isNext()).toBe(true);
  });

  it('a handler applies its reply at once, only while its request is the latest, and answers it', () => {
    const dropIndicator = vi.fn();
    const latest = new LatestRequest(dropIndicator);
    const got: string[] = [];
    const first = latest.handle((v: string) => got.push(v));
    const second = latest.handle((v: string) => got.push(v));
    expect(dropIndicator).toHaveBeenCalledTimes(1);
    second('b');
    first('a');
    expect(got).toEqual(['b']);
    expect(latest.isWaiting).toBe(false);
    latest.drop();
    expect(dropIndicator).toHaveBeenCalledTimes(1);
  });

  it('a request of several steps: its later steps hold while it is the latest, and once answered it has no indicator to drop', () => {
    const dropIndicator = vi.fn();
    const latest = new LatestRequest(dropIndicator);
    const isLatest = latest.start();
    const laterStep = latest.check();
    expect(laterStep()).toBe(true);
    expect(latest.isWaiting).toBe(true);
    latest.answered();
    expect(latest.isWaiting).toBe(false);
    expect(laterStep()).toBe(true);
    latest.start();
    expect(dropIndicator).not.toHaveBeenCalled();
    expect([isLatest(), laterStep()]).toEqual([false, false]);
    // Unanswered, the next request drops its indicator.
    latest.start();
    expect(dropIndicator).toHaveBeenCalledTimes(1);
  });
});
