import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { inTransaction, type Data } from '../db/data';
import { nowText } from '../db/database';
import { requireMember } from '../account/members';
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

type AreaLevel = 1 | 2 | 3;

async function areaId(data: Data, level: AreaLevel, name: string, parentId: number | null): Promise<number | undefined> {
  let query = data.selectFrom('areas').select('id').where('level', '=', level).where('name', '=', name);
  query = parentId === null ? query.where('parent_id', 'is', null) : query.where('parent_id', '=', parentId);
  return (await query.orderBy('id').executeTakeFirst())?.id;
}

async function areaNames(data: Data, level: AreaLevel, parentId: number | null): Promise<string[]> {
  let query = data.selectFrom('areas').select('name').where('level', '=', level);
  query = parentId === null ? query.where('parent_id', 'is', null) : query.where('parent_id', '=', parentId);
  return (await query.orderBy('sort').orderBy('id').execute()).map((row) => row.name);
}

/** The provinces, as the picker offers them. */
export function provinceNames(data: Data): Promise<string[]> {
  return areaNames(data, 1, null);
}

/** The cities of a province, or undefined for a province the table does not have. */
export async function cityNames(data: Data, province: string): Promise<string[] | undefined> {
  const provinceId = await areaId(data, 1, province, null);
  return provinceId === undefined ? undefined : areaNames(data, 2, provinceId);
}

/** The third level of a city asked for by its name alone (city names are unique in the table). */
export async function countyNames(data: Data, city: string): Promise<string[] | undefined> {
  const row = await data
    .selectFrom('areas')
    .select('id')
    .where('level', '=', 2)
    .where('name', '=', city)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row === undefined ? undefined : areaNames(data, 3, row.id);
}

function textOf(value: unknown, label: string, max: number, code: number): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text.trim() === '') throw new Refusal(code, `请填写${label}`);
  if (text.length > max) throw new Refusal(code, `${label}过长`);
  return refuseControlCharacters(text, label, code);
}

/** Why the three area names are not a place the picker offers, or undefined when they are one. */
async function areaProblem(data: Data, province: string, city: string, county: string): Promise<string | undefined> {
  const provinceId = await areaId(data, 1, province, null);
  if (provinceId === undefined) return `未知的省份：${province}`;
  const cityId = await areaId(data, 2, city, provinceId);
  if (cityId === undefined) return `${province}没有${city}`;
  if ((await areaId(data, 3, county, cityId)) === undefined) return `${city}没有${county}`;
  return undefined;
}

/** Whether the member keeps an address in this place (one stored before the area table last changed). */
async function isKeptPlace(data: Data, memberId: number, province: string, city: string, county: string): Promise<boolean> {
  const row = await data
    .selectFrom('receive_addresses')
    .select('id')
    .where('member_id', '=', memberId)
    .where('province', '=', province)
    .where('city', '=', city)
    .where('county', '=', county)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Checks a delivery address field by field, refusing with `code` and the first problem: every field
 * present, the phone eleven digits, and the county inside the city inside the province, as the area
 * picker offers them. With `keptBy`, the place of an address that member already keeps passes too, so an
 * address stored before a change of divisions can still be ordered to.
 */
export async function checkAddress(data: Data, value: unknown, code: number, keptBy?: number): Promise<AddressInput> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal(code, '请选择收货地址');
  const raw = value as Record<string, unknown>;
  const name = textOf(raw.name, '收件人姓名', 20, code);
  const phone = textOf(raw.phone, '收件人电话', 20, code);
  if (!PHONE_PATTERN.test(phone)) throw new Refusal(code, '请填写正确的11位收件人手机号码');
  const province = textOf(raw.province, '省份', 20, code);
  const city = textOf(raw.city, '城市', 20, code);
  const county = textOf(raw.county, '区县', 20, code);
  const problem = await areaProblem(data, province, city, county);
  if (problem !== undefined && !(keptBy !== undefined && (await isKeptPlace(data, keptBy, province, city, county)))) {
    throw new Refusal(code, problem);
  }
  const detail_address = textOf(raw.detail_address, '详细地址', 100, code);
  return { name, phone, province, city, county, detail_address };
}

export async function insertAddress(data: Data, memberId: number, address: AddressInput, at: string): Promise<void> {
  await data
    .insertInto('receive_addresses')
    .values({ member_id: memberId, ...address, created_at: at })
    .execute();
}

/** The member's delivery addresses in the order they were added. */
export async function addressesOf(data: Data, memberId: number) {
  return data
    .selectFrom('receive_addresses')
    .select(['id', 'name', 'phone', 'province', 'city', 'county', 'detail_address'])
    .where('member_id', '=', memberId)
    .orderBy('id')
    .execute();
}

/** Whether the member keeps any delivery address. */
export async function hasAddress(data: Data, memberId: number): Promise<boolean> {
  const row = await data.selectFrom('receive_addresses').select('id').where('member_id', '=', memberId).limit(1).executeTakeFirst();
  return row !== undefined;
}

/** Checks and keeps a new address, at most `MAX_ADDRESSES` per member however many requests race. */
export async function addAddress(data: Data, memberId: number, value: unknown, at: string): Promise<void> {
  await inTransaction(data, async (tx) => {
    const address = await checkAddress(tx, value, -3);
    const { count } = await tx
      .selectFrom('receive_addresses')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('member_id', '=', memberId)
      .executeTakeFirstOrThrow();
    if (count >= MAX_ADDRESSES) throw new Refusal(-3, `收货地址最多保存${MAX_ADDRESSES}个`);
    await insertAddress(tx, memberId, address, at);
  });
}

export function registerAddresses(app: FastifyInstance, ctx: ServiceContext): void {
  const { data, now } = ctx;
  clientRoute(app, '/client/area/getProvince', async () => ok(await provinceNames(data)));

  clientRoute(app, '/client/area/getCity', async (fields) => {
    const cities = await cityNames(data, fields.text('province', '省份', { max: 20 }));
    if (cities === undefined) throw new Refusal(-1, '未知的省份');
    return ok(cities);
  });

  clientRoute(app, '/client/area/getCounty', async (fields) => {
    const counties = await countyNames(data, fields.text('city', '城市', { max: 20 }));
    if (counties === undefined) throw new Refusal(-1, '未知的城市');
    return ok(counties);
  });

  clientRoute(app, '/client/user/queryReceiveAddress', async (fields) => {
    const member = await requireMember(ctx, fields);
    return ok(await addressesOf(data, member.id));
  });

  clientRoute(app, '/client/User/addReceiveAddress', async (fields) => {
    const member = await requireMember(ctx, fields);
    const address = {
      name: fields.raw('name'),
      phone: fields.raw('phone'),
      province: fields.raw('province'),
      city: fields.raw('city'),
      county: fields.raw('county'),
      detail_address: fields.raw('detail_address'),
    };
    await addAddress(data, member.id, address, nowText(new Date(now())));
    return ok(null, '收货地址添加成功');
  });
}
