// How every benchmark prints its figures: one line per figure, the ratio to its baseline first.
export function printRatio(name: string, measured: number, baseline: number, unit: string, goal: string): void {
  const ratio = baseline === 0 ? NaN : measured / baseline;
  console.log(`${name}: ratio ${ratio.toFixed(3)} (${measured.toFixed(2)} ${unit} vs ${baseline.toFixed(2)} ${unit}; goal ${goal})`);
}

/** The value below which `p` percent of the values lie (NaN for none). */
export const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/** The middle value (the upper one of an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
