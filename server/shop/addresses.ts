import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { nowText, type Db } from '../db/database';
import { requireMember } from '../account/legacyMembers';
import { clientRoute } from '../http/clientRoute';
import { ok, Refusal } from '../http/envelope';
import { PHONE_PATTERN } from '../http/fields';
import { refuseControlCharacters } from '../http/plainText';

export type AddressInput = {
  name: string;
  phone: string;
  province: string;
  city: string;
  county: string;
  detail_address: string;
};

export const MAX_ADDRESSES = 20;

function areaId(db: Db, level: 1 | 2 | 3, name: string, parentId: number | null): number | undefined {
  const row = db
    .prepare('SELECT id FROM areas WHERE level = ? AND name = ? AND parent_id IS ?')
    .get(level, name, parentId) as { id: number } | undefined;
  return row?.id;
}

function areaNames(db: Db, level: 1 | 2 | 3, parentId: number | null): string[] {
  return (
    db.prepare('SELECT name FROM areas WHERE level = ? AND parent_id IS ? ORDER BY sort, id').all(level, parentId) as {
      name: string;
    }[]
  ).map((row) => row.name);
}

function textOf(value: unknown, label: string, max: number, code: number): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text.trim() === '') throw new Refusal(code, `请填写${label}`);
  if (text.length > max) throw new Refusal(code, `${label}过长`);
  return refuseControlCharacters(text, label, code);
}

/** Why the three area names are not a place the picker offers, or undefined when they are one. */
function areaProblem(db: Db, province: string, city: string, county: string): string | undefined {
  const provinceId = areaId(db, 1, province, null);
  if (provinceId === undefined) return `未知的省份：${province}`;
  const cityId = areaId(db, 2, city, provinceId);
  if (cityId === undefined) return `${province}没有${city}`;
  if (areaId(db, 3, county, cityId) === undefined) return `${city}没有${county}`;
  return undefined;
}

/** Whether the member keeps an address in this place (one stored before the area table last changed). */
function isKeptPlace(db: Db, memberId: number, province: string, city: string, county: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM receive_addresses WHERE member_id = ? AND province = ? AND city = ? AND county = ? LIMIT 1')
      .get(memberId, province, city, county) !== undefined
  );
}

/**
 * Checks a delivery address field by field, refusing with `code` and the first problem: every field
 * present, the phone eleven digits, and the county inside the city inside the province, as the area
 * picker offers them. With `keptBy`, the place of an address that member already keeps passes too, so an
 * address stored before a change of divisions can still be ordered to.
 */
export function checkAddress(db: Db, value: unknown, code: number, keptBy?: number): AddressInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal(code, '请选择收货地址');
  const raw = value as Record<string, unknown>;
  const name = textOf(raw.name, '收件人姓名', 20, code);
  const phone = textOf(raw.phone, '收件人电话', 20, code);
  if (!PHONE_PATTERN.test(phone)) throw new Refusal(code, '请填写正确的11位收件人手机号码');
  const province = textOf(raw.province, '省份', 20, code);
  const city = textOf(raw.city, '城市', 20, code);
  const county = textOf(raw.county, '区县', 20, code);
  const problem = areaProblem(db, province, city, county);
  if (problem !== undefined && !(keptBy !== undefined && isKeptPlace(db, keptBy, province, city, county))) {
    throw new Refusal(code, problem);
  }
  const detail_address = textOf(raw.detail_address, '详细地址', 100, code);
  return { name, phone, province, city, county, detail_address };
}

export function insertAddress(db: Db, memberId: number, address: AddressInput, at: string): void {
  db.prepare(
    `INSERT INTO receive_addresses (member_id, name, phone, province, city, county, detail_address, created_at)
     VALUES (@memberId, @name, @phone, @province, @city, @county, @detail_address, @at)`,
  ).run({ memberId, at, ...address });
}

export function registerAddresses(app: FastifyInstance, { db, now }: ServiceContext): void {
  clientRoute(app, '/client/area/getProvince', () => ok(areaNames(db, 1, null)));

  clientRoute(app, '/client/area/getCity', (fields) => {
    const province = fields.text('province', '省份', { max: 20 });
    const provinceId = areaId(db, 1, province, null);
    if (provinceId === undefined) throw new Refusal(-1, '未知的省份');
    return ok(areaNames(db, 2, provinceId));
  });

  // Counties are asked for by the city's name alone; city names are unique in the table.
  clientRoute(app, '/client/area/getCounty', (fields) => {
    const city = fields.text('city', '城市', { max: 20 });
    const row = db.prepare('SELECT id FROM areas WHERE level = 2 AND name = ? ORDER BY id LIMIT 1').get(city) as
      | { id: number }
      | undefined;
    if (row === undefined) throw new Refusal(-1, '未知的城市');
    return ok(areaNames(db, 3, row.id));
  });

  clientRoute(app, '/client/user/queryReceiveAddress', (fields) => {
    const member = requireMember(db, fields);
    return ok(
      db
        .prepare(
          'SELECT id, name, phone, province, city, county, detail_address FROM receive_addresses WHERE member_id = ? ORDER BY id',
        )
        .all(member.id),
    );
  });

  clientRoute(app, '/client/User/addReceiveAddress', (fields) => {
    const member = requireMember(db, fields);
    const address = checkAddress(
      db,
      {
        name: fields.raw('name'),
        phone: fields.raw('phone'),
        province: fields.raw('province'),
        city: fields.raw('city'),
        county: fields.raw('county'),
        detail_address: fields.raw('detail_address'),
      },
      -3,
    );
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM receive_addresses WHERE member_id = ?').get(member.id) as {
      count: number;
    };
    if (count >= MAX_ADDRESSES) throw new Refusal(-3, `收货地址最多保存${MAX_ADDRESSES}个`);
    insertAddress(db, member.id, address, nowText(new Date(now())));
    return ok(null, '收货地址添加成功');
  });
}
