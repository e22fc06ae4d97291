import { LatestRequest } from './latest-request';

describe('LatestRequest', () => {
  it('after a drop, the request on its way applies nothing and the next one is the latest', () => {
    const dropIndicator = vi.fn();
    const latest = new LatestRequest(dropIndicator);
    const got: string[] = [];
    const isFirst = latest.start();
    const second = latest.handle((v: string) => got.push(v));
    expect(isFirst()).toBe(false);
    latest.drop();
    expect(latest.isWaiting).toBe(false);
    second('a');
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
