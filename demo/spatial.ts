import type { XY } from './grid';

/** Buckets of items by square cell, for radius queries over a few thousand points. */
export class CellIndex<T> {
  private readonly cells = new Map<string, { at: XY; item: T }[]>();

  constructor(private readonly size: number) {}

  private key(cx: number, cy: number): string {
    return `${cx},${cy}`;
  }

  add(at: XY, item: T): void {
    const k = this.key(Math.floor(at.x / this.size), Math.floor(at.y / this.size));
    let bucket = this.cells.get(k);
    if (!bucket) this.cells.set(k, (bucket = []));
    bucket.push({ at, item });
  }

  /** Each item within `radius` of `p` with its distance, nearest first; an item once, at its nearest. */
  within(p: XY, radius: number): { item: T; distance: number }[] {
    const best = new Map<T, number>();
    const x0 = Math.floor((p.x - radius) / this.size);
    const x1 = Math.floor((p.x + radius) / this.size);
    const y0 = Math.floor((p.y - radius) / this.size);
    const y1 = Math.floor((p.y + radius) / this.size);
    for (let cx = x0; cx <= x1; cx++)
      for (let cy = y0; cy <= y1; cy++)
        for (const { at, item } of this.cells.get(this.key(cx, cy)) ?? []) {
          const d = Math.hypot(at.x - p.x, at.y - p.y);
          if (d <= radius && d < (best.get(item) ?? Infinity)) best.set(item, d);
        }
    return [...best]
      .map(([item, distance]) => ({ item, distance }))
      .sort((a, b) => a.distance - b.distance);
  }
}
