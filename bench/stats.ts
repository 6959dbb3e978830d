// Shared figures of the benchmarks: each prints its ratio as its last line.
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function report(name: string, ratio: number, relation: '≤' | '≥', target: number): void {
  const met = relation === '≤' ? ratio <= target : ratio >= target;
  console.log(
    `${name}: ratio ${ratio.toFixed(2)} (target ${relation} ${target})${met ? '' : ' MISSED'}`,
  );
}
