import fs from 'node:fs';
import path from 'node:path';

import { memberByPhone, createMember, openSession } from '../server/account/legacyMembers';
import { hashPasswordSync } from '../server/account/passwords';
import { DEMO_MEMBER } from '../server/account/seed';
import { createService } from '../server/app';
import { nowText } from '../server/db/database';
import { readSettings } from '../server/settings';
import { insertAddress, type AddressInput } from '../server/shop/addresses';

/**
 * The reference service for the load test, in a process of its own so that the load generator does not
 * share its event loop. Started by bench/load.ts with `fork`: argv[2] is the folder of the fresh
 * database file, argv[3] the size of the member pool. It registers the pool straight through the
 * database (each member with a delivery address and an open session), gives one goods ample stock,
 * listens on a free loopback port and reports a `Ready` message; on "close" it stops and closes the
 * database, so the file can be read from outside.
 */
export type PoolMember = { id: number; phone: string; password: string; token: string; address: AddressInput };
export type Ready = {
  kind: 'ready';
  origin: string;
  members: PoolMember[];
  /** members the login flood tries wrong passwords on, one each */
  floodPhones: string[];
  goodsId: number;
  ordersBefore: number;
  lastOrderId: number;
};

export const LOAD_STOCK = 10_000_000;

async function main(): Promise<void> {
  const folder = process.argv[2];
  const poolSize = Number(process.argv[3] ?? 20);
  const floodSize = Number(process.argv[4] ?? 0);
  if (!folder || !process.send) throw new Error('bench/loadService.ts is started by bench/load.ts');
  const settings = {
    ...readSettings({}),
    port: 0,
    databasePath: path.join(folder, 'load.sqlite'),
    demo: true,
    webRoot: folder,
    uploadDir: path.join(folder, 'uploads'),
    appOrigins: [],
  };
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  const service = await createService({ settings, log: () => undefined });
  const { db } = service.context;

  const demo = memberByPhone(db, DEMO_MEMBER.phone);
  const demoAddress = demo
    ? (db
        .prepare('SELECT name, phone, province, city, county, detail_address FROM receive_addresses WHERE member_id = ? ORDER BY id LIMIT 1')
        .get(demo.id) as AddressInput | undefined)
    : undefined;
  if (!demoAddress) throw new Error('the demo member has no delivery address to copy');

  const members: PoolMember[] = [];
  for (let i = 0; i < poolSize; i += 1) {
    const phone = `1990000${String(i).padStart(4, '0')}`;
    const password = `load-${i}-pass`;
    const id = createMember(db, { name: `压测会员${i + 1}`, phone, password });
    const address = { ...demoAddress, name: `压测会员${i + 1}`, phone };
    await insertAddress(service.context.data, id, address, nowText());
    members.push({ id, phone, password, token: openSession(db, id), address });
  }

  // The flood's members share one hash, made once: registering them one by one would take seconds.
  const { hash, salt } = hashPasswordSync('flood-pass-1');
  const addFloodMember = db.prepare(
    "INSERT INTO members (phone, name, password_hash, password_salt, invite_code, created_at) VALUES (?, ?, ?, ?, ?, '2026-12-01 00:00:00')",
  );
  const floodPhones = Array.from({ length: floodSize }, (_, i) => `1980000${String(i).padStart(4, '0')}`);
  db.transaction(() => floodPhones.forEach((phone, i) => addFloodMember.run(phone, `洪流${i + 1}`, hash, salt, `flood${i}`)))();

  const goods = db.prepare('SELECT id FROM goods WHERE on_sale = 1 ORDER BY id LIMIT 1').get() as { id: number } | undefined;
  if (!goods) throw new Error('no goods on sale');
  db.prepare('UPDATE goods SET inventory = ? WHERE id = ?').run(LOAD_STOCK, goods.id);
  const before = db.prepare('SELECT COUNT(*) AS count, COALESCE(MAX(id), 0) AS last FROM goods_orders').get() as { count: number; last: number };

  const origin = await service.app.listen({ port: 0, host: '127.0.0.1' });
  const ready: Ready = { kind: 'ready', origin, members, floodPhones, goodsId: goods.id, ordersBefore: before.count, lastOrderId: before.last };
  process.send(ready);

  process.on('message', (message: unknown) => {
    if (message !== 'close') return;
    void service.app.close().then(() => {
      db.close();
      process.send?.('closed', () => process.exit(0));
    });
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
