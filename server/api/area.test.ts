/*
 * Checks the area list against the seeded divisions, walking down the tree by parentId from
 * provinces (parent 0) to cities and counties. The tests only read, so one server serves them all.
 * The counts and ids are fixed by the seed data and must change with it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Area } from '../../contract/records.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const areas = async (params: Record<string, unknown>) => (await server.call<ListReply<Area>>('/area/areaList', params)).data.list;

it('lists the 34 provincial divisions, Hong Kong, Macao and Taiwan among them', async () => {
  const provinces = await areas({ parentId: 0, pageSize: 0 });
  expect(provinces).toHaveLength(34);
  expect(provinces[0]).toEqual({ id: 110000, name: '北京市', parentId: 0 });
  expect(provinces.map((area) => area.id)).toEqual(expect.arrayContaining([710000, 810000, 820000]));
  // With no parameters the answer is the same: parentId falls back to 0 and a missing pageSize
  // sets no limit.
  expect(await areas({})).toEqual(provinces);
});

it.each([
  ['the cities of a province', 440000, 21, { id: 440100, name: '广州市', parentId: 440000 }],
  ['the counties of a city', 440100, 11, { id: 440106, name: '天河区', parentId: 440100 }],
  ['the districts of Hong Kong', 810000, 18, { id: 810001, name: '中西區', parentId: 810000 }],
])('lists %s by parentId', async (_name, parentId, count, example) => {
  const list = await areas({ parentId, pageSize: 0 });
  expect(list).toHaveLength(count);
  expect(list).toContainEqual(example);
  expect(list.every((area) => area.parentId === parentId)).toBe(true);
});

it('lists a municipality through its one city, and no placeholder among counties', async () => {
  expect(await areas({ parentId: 110000 })).toEqual([{ id: 110100, name: '市辖区', parentId: 110000 }]);
  expect((await areas({ parentId: 440100 })).map((area) => area.name)).not.toContain('市辖区');
});

it('keeps a code the data repeats under two cities, under each', async () => {
  // Id 710301 names a different district under 710300 and 710400, so an id alone does not identify
  // an area; the parent is needed too.
  expect(await areas({ parentId: 710300 })).toContainEqual({ id: 710301, name: '仁爱区', parentId: 710300 });
  expect(await areas({ parentId: 710400 })).toContainEqual({ id: 710301, name: '中区', parentId: 710400 });
});

it('gives pageSize rows, or every row for 0', async () => {
  expect(await areas({ parentId: 0, pageSize: 5 })).toHaveLength(5);
  // An unknown parent gives an empty list, not a refusal.
  expect(await areas({ parentId: 999999, pageSize: 0 })).toEqual([]);
});
