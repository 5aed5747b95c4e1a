import type { Page } from 'playwright-core';

/**
 * The two profiles every browser figure is read on. The phone profile is a mid-range phone on a slow
 * mobile line (Lighthouse's mobile preset: 4× slower processor, 150 ms round trip, 1.6 Mbps down,
 * 750 kbps up), applied by the browser's own throttling through the DevTools protocol, so that every
 * byte and every task of the page really takes that long.
 */
export type Profile = { name: 'fast' | 'phone'; cpuSlowdown: number; latencyMs: number; downloadKbps: number; uploadKbps: number };

export const FAST: Profile = { name: 'fast', cpuSlowdown: 1, latencyMs: 0, downloadKbps: 0, uploadKbps: 0 };
export const PHONE: Profile = { name: 'phone', cpuSlowdown: 4, latencyMs: 150, downloadKbps: 1638.4, uploadKbps: 750 };
export const PROFILES: Profile[] = [FAST, PHONE];

/** Applies `profile` to `page` from now on (before a navigation, for a whole load). */
export async function applyProfile(page: Page, profile: Profile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    // bytes per second; -1 turns the limit off
    downloadThroughput: profile.downloadKbps > 0 ? (profile.downloadKbps * 1024) / 8 : -1,
    uploadThroughput: profile.uploadKbps > 0 ? (profile.uploadKbps * 1024) / 8 : -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

/** Lighthouse's throttling settings for the same profile (its devtools mode applies them in the browser). */
export function lighthouseThrottling(profile: Profile) {
  return {
    rttMs: profile.latencyMs,
    throughputKbps: profile.downloadKbps,
    requestLatencyMs: profile.latencyMs,
    downloadThroughputKbps: profile.downloadKbps,
    uploadThroughputKbps: profile.uploadKbps,
    cpuSlowdownMultiplier: profile.cpuSlowdown,
  };
}

export type Spread = { min: number; median: number; max: number; runs: number[] };

export function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return { min: sorted[0] ?? NaN, median, max: sorted[sorted.length - 1] ?? NaN, runs: values };
}

/** "median (min–max)" in a unit of the caller's. */
export function showSpread(value: Spread, unit: (n: number) => string): string {
  return `${unit(value.median)} (${unit(value.min)}–${unit(value.max)})`;
}

/** The ratio of two spreads: median over median, with the least and the most of the runs paired in order. */
export function ratioSpread(app: Spread, floor: Spread): string {
  const r = (a: number, b: number) => (a / b).toFixed(2);
  const pairs = app.runs.map((value, i) => value / (floor.runs[i] ?? NaN)).filter(Number.isFinite);
  const low = Math.min(...pairs);
  const high = Math.max(...pairs);
  return `${r(app.median, floor.median)} (${pairs.length ? `${low.toFixed(2)}–${high.toFixed(2)}` : '—'})`;
}
