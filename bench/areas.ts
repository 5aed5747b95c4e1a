/*
 * Measures service starts on a new database, on an existing one, and on one whose recorded area
 * source differs, then requests every province's cities and every city's counties and prints times
 * and answer sizes. The order matters: the area table is read by itself before the first start, so
 * that its cost is reported apart. Restarts, refreshes and the final walk share one database file,
 * each phase using what the previous one left.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createService } from '../server/app';
import { openDataSource, writeSetting } from '../server/db/database';
import { readSettings } from '../server/settings';
import { areaTable } from '../server/shop/areaTable';
import { AREA_SOURCE_SETTING } from '../server/shop/seed';

/**
 * `npm run bench:areas`: what the area table costs the service's start, and how large the answers are
 * that the area picker gets. Starts the service on database files in a temporary folder; no port is opened.
 */
const RUNS = 9;
/**
 * Sorts a copy numerically, since the default sort compares as text. Nine values give index 4, the
 * fifth smallest; an even count gives the upper of the two middle values, and an empty list NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function timedStart(file: string): Promise<number> {
  const started = performance.now();
  const { app } = await createService({ settings: { ...readSettings({}), databasePath: file }, log: () => {} });
  // Taken before the close, so shutting down is not part of the figure.
  const elapsed = performance.now() - started;
  await app.close(); // closes its database too
  return elapsed;
}

/**
 * Overwrites the recorded area source, so the next start finds a value that differs from its own.
 * The data source is closed before that start opens the same file.
 */
async function markPackageChanged(file: string): Promise<void> {
  const source = openDataSource({ databasePath: file });
  await writeSetting(source.data, AREA_SOURCE_SETTING, 'an older package');
  await source.close();
}

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-areas-'));
  try {
    let started = performance.now();
    areaTable();
    const readPackage = performance.now() - started;

    const firstStarts: number[] = [];
    for (let run = 0; run < RUNS; run += 1) firstStarts.push(await timedStart(path.join(folder, `first-${run}.sqlite`)));
    const file = path.join(folder, 'lqs.sqlite');
    // Untimed on purpose: this start creates the shared file, so the first measured restart
    // already finds a filled database.
    await timedStart(file);
    const restarts: number[] = [];
    for (let run = 0; run < RUNS; run += 1) restarts.push(await timedStart(file));
    const refreshes: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Marked again before each start and outside the timed span, so that all nine refreshes meet
      // a changed source.
      await markPackageChanged(file);
      refreshes.push(await timedStart(file));
    }

    const { app, context } = await createService({ settings: { ...readSettings({}), databasePath: file }, log: () => {} });
    const ask = async (url: string, body?: Record<string, string>) => {
      const answer = await app.inject({ method: 'POST', url, payload: body ?? {} });
      // Counts UTF-8 bytes, not string length: a Chinese character is one unit in the string but
      // usually three bytes in the answer.
      return { bytes: Buffer.byteLength(answer.body), data: (JSON.parse(answer.body) as { data: string[] }).data };
    };
    started = performance.now();
    const provinces = await ask('/client/area/getProvince');
    let largestCity = { bytes: 0, name: '' };
    let largestCounty = { bytes: 0, name: '' };
    let calls = 1;
    // Requests run one after another, so the walk time is their sum. Two provinces with three
    // cities each would make 1 + 2 + 6 = 9 calls.
    for (const province of provinces.data) {
      const cities = await ask('/client/area/getCity', { province });
      calls += 1;
      if (cities.bytes > largestCity.bytes) largestCity = { bytes: cities.bytes, name: province };
      for (const city of cities.data) {
        const counties = await ask('/client/area/getCounty', { city });
        calls += 1;
        // The strict comparison keeps the first of equally large answers; the name is that of the
        // city asked about, not of a county.
        if (counties.bytes > largestCounty.bytes) largestCounty = { bytes: counties.bytes, name: city };
      }
    }
    const walk = performance.now() - started;
    const { rows } = await context.data
      .selectFrom('areas')
      .select((eb) => eb.fn.countAll<number>().as('rows'))
      .executeTakeFirstOrThrow();
    // Closed after the row count, which still needs the database, and before the folder holding
    // its file is removed.
    await app.close();

    console.log(`[bench:areas] area rows: ${rows}`);
    console.log(`[bench:areas] reading the built table (once per process): ${ms(readPackage)}`);
    console.log(`[bench:areas] service start, fresh database (median of ${RUNS}): ${ms(median(firstStarts))}`);
    console.log(`[bench:areas] service start, package unchanged (median of ${RUNS}): ${ms(median(restarts))}`);
    console.log(`[bench:areas] service start, package changed: table rewritten (median of ${RUNS}): ${ms(median(refreshes))}`);
    console.log(`[bench:areas] getProvince answer: ${provinces.bytes} bytes`);
    console.log(`[bench:areas] largest getCity answer: ${largestCity.bytes} bytes (${largestCity.name})`);
    console.log(`[bench:areas] largest getCounty answer: ${largestCounty.bytes} bytes (${largestCounty.name})`);
    console.log(`[bench:areas] the whole picker walked: ${calls} calls in ${ms(walk)}`);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

void main();
