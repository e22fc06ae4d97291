/** Median of a non-empty sample; the mean of the two middle values when the count is even. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of an empty sample');
  if (values.some((v) => !Number.isFinite(v))) throw new Error('median of a non-finite sample');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The spread of a non-empty sample of milliseconds: "12–30 ms", with `digits` decimals. */
export function msRange(times: readonly number[], digits = 0): string {
  return `${Math.min(...times).toFixed(digits)}–${Math.max(...times).toFixed(digits)} ms`;
}

/** How many runs a figure comes from and their spread: "9 runs, 12–30 ms". */
export function runsSpread(times: readonly number[], digits = 0): string {
  return `${times.length} runs, ${msRange(times, digits)}`;
}

/** A point layer's runs beside as many DOM markers': "median of 3 runs, …; vs as many DOM markers (…)". */
export function versusMarkers(layer: readonly number[], markers: readonly number[]): string {
  return `median of ${runsSpread(layer)}; vs as many DOM markers (${msRange(markers)})`;
}
