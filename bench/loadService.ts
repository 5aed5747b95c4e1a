import fs from 'node:fs';
import { Session } from 'node:inspector/promises';
import path from 'node:path';
import { sql } from 'kysely';

import { createMember, memberByPhone, openSession } from '../server/account/members';
import { hashPasswordSync } from '../server/account/passwords';
import { DEMO_MEMBER } from '../server/account/seed';
import { createService } from '../server/app';
import type { ServiceContext } from '../server/context';
import { nowText } from '../server/db/database';
import { readSettings } from '../server/settings';

/**
 * One instance of the reference service for the load test, in a process of its own so that neither the
 * load generators nor the other instances share its event loop. Started by bench/loadCluster.ts with
 * `fork`; it is configured through its environment as in production (PORT, LQS_DB or
 * LQS_DATABASE_URL, LQS_UPLOAD_DIR, LQS_TRUST_PROXY, ...). It sends a `Ready` message once it listens.
 *
 * Asked to `Prepare` (one instance of a setup, once every instance has started), it prepares the load
 * through the data layer: a pool of members, each with a delivery address and an open session, members
 * for the login flood, and ample stock on one goods; it answers with the `LoadPool`. On "close" it
 * stops, closing its database. With `LOAD_CPU_PROFILE` set to a folder, it profiles its thread from the
 * prepared load to the stop and writes `service-<pid>.cpuprofile` there (for Chrome's DevTools).
 */
export type AddressFields = { name: string; phone: string; province: string; city: string; county: string; detail_address: string };
export type PoolMember = { id: number; phone: string; password: string; token: string; address: AddressFields };
export type LoadPool = {
  members: PoolMember[];
  /** members the login flood tries wrong passwords on, one each */
  floodPhones: string[];
  goodsId: number;
  /** the goods' sub-category: the goods list of the load mix */
  subcategoryId: number;
  ordersBefore: number;
  lastOrderId: number;
};
export type Ready = { kind: 'ready'; origin: string };
export type Prepare = { kind: 'prepare'; poolSize: number; floodSize: number };
export type Prepared = { kind: 'prepared'; pool: LoadPool };

export const LOAD_STOCK = 10_000_000;
/** rows per insert statement (parameter limits) */
const CHUNK = 200;

async function preparePool(context: ServiceContext, poolSize: number, floodSize: number): Promise<LoadPool> {
  const { data } = context;
  const demo = await memberByPhone(data, DEMO_MEMBER.phone);
  const demoAddress = demo
    ? await data
        .selectFrom('receive_addresses')
        .select(['name', 'phone', 'province', 'city', 'county', 'detail_address'])
        .where('member_id', '=', demo.id)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst()
    : undefined;
  if (!demoAddress) throw new Error('the demo member has no delivery address to copy');

  const members: PoolMember[] = [];
  for (let i = 0; i < poolSize; i += 1) {
    const phone = `1990000${String(i).padStart(4, '0')}`;
    const password = `load-${i}-pass`;
    const name = `压测会员${i + 1}`;
    const id = await createMember(data, { name, phone, password });
    const address = { ...demoAddress, name, phone };
    await data
      .insertInto('receive_addresses')
      .values({ member_id: id, ...address, created_at: nowText() })
      .execute();
    members.push({ id, phone, password, token: await openSession(context, id), address });
  }

  // The flood's members share one hash, made once: registering them one by one would take seconds.
  const { hash, salt } = hashPasswordSync('flood-pass-1');
  const floodPhones = Array.from({ length: floodSize }, (_, i) => `1980000${String(i).padStart(4, '0')}`);
  const floodRows = floodPhones.map((phone, i) => ({
    phone,
    name: `洪流${i + 1}`,
    password_hash: hash,
    password_salt: salt,
    invite_code: `flood${i}`,
    created_at: '2026-12-01 00:00:00',
  }));
  for (let start = 0; start < floodRows.length; start += CHUNK) {
    await data
      .insertInto('members')
      .values(floodRows.slice(start, start + CHUNK))
      .execute();
  }

  const goods = await data
    .selectFrom('goods')
    .select(['id', 'subcategory_id'])
    .where('on_sale', '=', 1)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  if (!goods) throw new Error('no goods on sale');
  await data.updateTable('goods').set({ inventory: LOAD_STOCK }).where('id', '=', goods.id).execute();
  const before = await data
    .selectFrom('goods_orders')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.max('id'), sql<number>`0`).as('last')])
    .executeTakeFirstOrThrow();
  return {
    members,
    floodPhones,
    goodsId: goods.id,
    subcategoryId: goods.subcategory_id,
    ordersBefore: Number(before.count),
    lastOrderId: Number(before.last),
  };
}

/** Starts profiling this process's thread; the answer stops it and writes the profile into `folder`. */
async function startProfile(folder: string): Promise<() => Promise<void>> {
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  return async () => {
    const { profile } = await session.post('Profiler.stop');
    fs.writeFileSync(path.join(folder, `service-${process.pid}.cpuprofile`), JSON.stringify(profile));
    session.disconnect();
  };
}

async function main(): Promise<void> {
  if (!process.send) throw new Error('bench/loadService.ts is started by bench/loadCluster.ts');
  const settings = readSettings(process.env);
  const service = await createService({ settings, log: () => undefined });
  const origin = await service.app.listen({ port: settings.port, host: '127.0.0.1' });
  const ready: Ready = { kind: 'ready', origin };
  process.send(ready);

  const profileFolder = process.env.LOAD_CPU_PROFILE;
  let stopProfile: Promise<() => Promise<void>> | undefined;
  process.on('message', (message: Prepare | 'close') => {
    if (message === 'close') {
      // Closing the app closes its database too, so the data can be read from outside.
      void Promise.resolve(stopProfile)
        .then((stop) => stop?.())
        .then(() => service.app.close())
        .then(() => process.send?.('closed', () => process.exit(0)));
    } else if (message.kind === 'prepare') {
      void preparePool(service.context, message.poolSize, message.floodSize).then(
        (pool) => {
          if (profileFolder) stopProfile = startProfile(profileFolder);
          process.send?.({ kind: 'prepared', pool } satisfies Prepared);
        },
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
    }
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
