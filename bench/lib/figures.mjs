// Median and spread of repeated measurements, and the ratio of two series measured in pairs.

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Half the range around the median, as a share of it: 0.08 reads "± 8 %". */
export function spread(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  const mid = median(finite);
  if (!finite.length || !mid) return NaN;
  return (Math.max(...finite) - Math.min(...finite)) / 2 / Math.abs(mid);
}

/** Ratios of the pairs (ours / blank) measured one after the other. */
export function pairRatios(ours, blank) {
  const out = [];
  for (let i = 0; i < Math.min(ours.length, blank.length); i++) {
    if (Number.isFinite(ours[i]) && Number.isFinite(blank[i]) && blank[i] > 0) out.push(ours[i] / blank[i]);
  }
  return out;
}

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value) => (Number.isFinite(value) ? `${Math.round(value)} ms` : '–');
export const pct = (share) => (Number.isFinite(share) ? `± ${Math.round(share * 100)} %` : '–');
export const times = (ratio) => (Number.isFinite(ratio) ? `${ratio.toFixed(2)}×` : '–');

/** "848 ms ± 6 %" for a series. */
export const msSeries = (values) => `${ms(median(values))} ${pct(spread(values))}`;

/** Smallest and largest of a series. */
export function extent(values) {
  const finite = values.filter((v) => Number.isFinite(v));
  return finite.length ? [Math.min(...finite), Math.max(...finite)] : [NaN, NaN];
}

/** "1.42× (1.31–1.60×)": the median ratio and the full range of the runs. */
export function ratioRange(ratios) {
  const [low, high] = extent(ratios);
  if (!Number.isFinite(low)) return '–';
  return `${times(median(ratios))} (${low.toFixed(2)}–${high.toFixed(2)}×)`;
}

/** "848 ms (801–910)": the median and the full range of a series. */
export const msRange = (values) => {
  const [low, high] = extent(values);
  return Number.isFinite(low) ? `${ms(median(values))} (${Math.round(low)}–${Math.round(high)})` : '–';
};

/** "92.4 kB in 12 files (91.0–93.1 kB, 12–13)": median size and count of what was fetched, with their ranges. */
export const fetchedRange = (list) => {
  const bytes = list.map((f) => f.gzip);
  const files = list.map((f) => f.count);
  const [lowB, highB] = extent(bytes);
  const [lowF, highF] = extent(files);
  if (!Number.isFinite(lowB)) return '–';
  const count = lowF === highF ? `${lowF}` : `${lowF}–${highF}`;
  return `${kB(median(bytes))} in ${median(files)} files (${kB(lowB)}–${kB(highB)}, ${count})`;
};
