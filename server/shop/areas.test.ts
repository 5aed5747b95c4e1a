import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { startTestService, type TestService } from '../testing/testService';
import { AREA_SEEDS } from './areaData';
import { seedAreas, seedShop } from './seed';

const PROVINCES = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省',
  '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '重庆市',
  '四川省', '贵州省', '云南省', '西藏自治区', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区',
  '台湾省', '香港特别行政区', '澳门特别行政区',
];

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(() => service.close());

async function names(path: string, body?: unknown): Promise<string[]> {
  const answer = await service.post(path, body);
  assert.equal(answer.code, 1, String(answer.msg));
  return answer.data as string[];
}

type Row = { id: number; level: number; parent_id: number | null; name: string; sort: number };
const allRows = () => service.context.db.prepare('SELECT id, level, parent_id, name, sort FROM areas ORDER BY id').all() as Row[];

describe('the area table', () => {
  it('lists every province in the conventional order', async () => {
    assert.deepEqual(await names('/client/area/getProvince'), PROVINCES);
  });

  const complete = [
    ['北京市', 1, '北京市', 16],
    ['天津市', 1, '天津市', 16],
    ['上海市', 1, '上海市', 16],
    ['重庆市', 1, '重庆市', 38],
    ['浙江省', 11, '杭州市', 13],
  ] as const;
  for (const [province, cityCount, city, countyCount] of complete) {
    it(`${province} has ${cityCount} cities, ${city} ${countyCount} counties`, async () => {
      const cities = await names('/client/area/getCity', { province });
      assert.equal(cities.length, cityCount);
      assert.ok(cities.includes(city));
      assert.equal((await names('/client/area/getCounty', { city })).length, countyCount);
    });
  }

  it('keeps the counties the demo address and older addresses use', async () => {
    const counties = await names('/client/area/getCounty', { city: '杭州市' });
    for (const county of ['西湖区', '余杭区', '上城区', '拱墅区']) assert.ok(counties.includes(county), county);
  });

  it('names each city once, as counties are asked for by the city name alone', () => {
    const cities = Object.values(AREA_SEEDS).flatMap((byCity) => Object.keys(byCity));
    assert.equal(new Set(cities).size, cities.length);
  });

  it('gives every province cities and every city counties, none twice', () => {
    for (const [province, byCity] of Object.entries(AREA_SEEDS)) {
      assert.ok(Object.keys(byCity).length > 0, province);
      for (const [city, counties] of Object.entries(byCity)) {
        assert.ok(counties.length > 0, city);
        assert.equal(new Set(counties).size, counties.length, city);
      }
    }
  });
});

describe('seeding the area table', () => {
  it('inserts nothing when seeded again', () => {
    const before = allRows();
    seedShop(service.context);
    assert.equal(seedAreas(service.context.db), 0);
    assert.deepEqual(allRows(), before);
  });

  it('adds the missing areas to an older table, keeping the ids it has and putting the provinces in order', async () => {
    const { db } = service.context;
    db.prepare('DELETE FROM areas').run();
    seedAreas(db, { 浙江省: { 杭州市: ['西湖区', '余杭区'] }, 河南省: { 洛阳市: ['洛龙区'] } });
    const older = allRows();

    const added = seedAreas(db);
    const rows = allRows();
    assert.equal(added, rows.length - older.length);
    const byId = new Map(rows.map((row) => [row.id, row]));
    for (const row of older) assert.equal(byId.get(row.id)?.name, row.name);

    assert.deepEqual(await names('/client/area/getProvince'), PROVINCES);
    assert.equal((await names('/client/area/getCounty', { city: '杭州市' }))[2], '西湖区');
    assert.equal(seedAreas(db), 0);
  });
});
