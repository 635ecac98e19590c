import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListReply } from '../../contract/envelope.ts';
import type { Curriculum, CurriculumLabel } from '../../contract/records.ts';
import { startTestServer, type TestServer } from '../testSupport.ts';
import { curriculumListQuery, type CurriculumFilters } from './curriculum.ts';

let server: TestServer;
let all: Curriculum[];
beforeAll(async () => {
  server = await startTestServer();
  all = (await list({})).list;
});
afterAll(() => server.close());

async function list(params: Record<string, unknown>): Promise<ListReply<Curriculum>> {
  const reply = await server.call<ListReply<Curriculum>>('/curriculum/curriculumList', params);
  expect(reply.code).toBe(200);
  return reply.data;
}

describe('/curriculum/labelIdsList', () => {
  it('answers a bare array of the project labels, and an empty one for an unknown project', async () => {
    const labels = (await server.call<CurriculumLabel[]>('/curriculum/labelIdsList', { studyProjectId: 1 })).data;
    expect(Array.isArray(labels)).toBe(true);
    expect(labels.map((l) => l.title)).toEqual(['数学', '逻辑', '写作', '英语', '面试']);
    expect(labels[0]).toEqual({ id: expect.any(Number), title: '数学' });
    expect((await server.call('/curriculum/labelIdsList', { studyProjectId: 999 })).data).toEqual([]);
  });
});

describe('/curriculum/curriculumList', () => {
  it('sends every field the course rows and the detail read', () => {
    expect(all.length).toBeGreaterThanOrEqual(36);
    expect(all[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      imageUrl: expect.stringMatching(/^seed\/covers\/\d+\.svg$/),
      content: expect.stringContaining('<p>'),
      money: expect.any(Number),
      coupon: null,
      signCount: expect.any(Number),
      type: expect.any(Number),
      createdAt: expect.any(Number),
      teacherName: expect.any(String),
      teacherImg: expect.stringMatching(/^seed\/teachers\//),
      curriculumLabelId: expect.any(Number),
      studyProjectId: expect.any(Number),
    });
    expect(all.some((c) => c.coupon && c.coupon < c.money)).toBe(true);
    expect(all.map((c) => c.createdAt)).toEqual([...all.map((c) => Number(c.createdAt))].sort((a, b) => b - a));
  });

  it.each<[string, CurriculumFilters, (c: Curriculum) => boolean]>([
    ['studyProjectId 0 is every project', { studyProjectId: 0 }, () => true],
    ['a project', { studyProjectId: 2 }, (c) => c.studyProjectId === 2],
    ['a label of a project', { studyProjectId: 1, curriculumLabelId: 2 }, (c) => c.curriculumLabelId === 2],
    ['free courses of every project', { studyProjectId: 0, type: 1 }, (c) => c.type === 1],
    ['premium courses of a project', { studyProjectId: 3, type: 2 }, (c) => c.type === 2 && c.studyProjectId === 3],
    ['interview coaching', { type: 3 }, (c) => c.type === 3],
  ])('filters: %s', async (_name, filters, keeps) => {
    const rows = (await list(filters)).list;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).toEqual(all.filter(keeps));
  });

  it('pageSize limits the rows to the newest ones; 0 sends them all', async () => {
    const home = { studyProjectId: 1, curriculumLabelId: 1 };
    const every = (await list(home)).list;
    expect(every.length).toBeGreaterThan(2);
    expect((await list({ ...home, pageSize: 2 })).list).toEqual(every.slice(0, 2));
    expect((await list({ ...home, pageSize: 0 })).list).toEqual(every);
  });

  it('takes form-encoded filters as the app may send them', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/curriculum/curriculumList',
      payload: 'studyProjectId=1&curriculumLabelId=1&pageSize=2&userId=',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.json().data.list).toEqual(all.filter((c) => c.curriculumLabelId === 1).slice(0, 2));
  });

  it.each([{ type: 4 }, { studyProjectId: -1 }, { pageSize: 'x' }])('refuses %o', async (params) => {
    expect((await server.call('/curriculum/curriculumList', params)).code).toBe(1);
  });
});

describe('title search', () => {
  const tricky = ['满分率100%的秘诀', 'a_b组合题', "O'Brien阅读法", "'; DROP TABLE curriculum; --", '反斜杠\\专题'];
  beforeAll(async () => {
    const row = await server.ctx.db
      .selectFrom('curriculum')
      .select(['studyProjectId', 'curriculumLabelId', 'teacherId', 'imageUrl', 'content', 'moneyFen', 'couponFen', 'signCount', 'type', 'createdAt'])
      .where('id', '=', all[0]?.id ?? 0)
      .executeTakeFirstOrThrow();
    await server.ctx.db.insertInto('curriculum').values(tricky.map((title) => ({ ...row, title }))).execute();
  });

  it('finds courses whose title contains the text', async () => {
    const rows = (await list({ title: '逻辑' })).list;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((c) => c.title.includes('逻辑'))).toBe(true);
  });

  it.each([
    ['%', '满分率100%的秘诀'],
    ['_', 'a_b组合题'],
    ["O'B", "O'Brien阅读法"],
    ["'; DROP TABLE curriculum; --", "'; DROP TABLE curriculum; --"],
    ['\\', '反斜杠\\专题'],
  ])('reads %j as plain text', async (text, title) => {
    expect((await list({ title: text })).list.map((c) => c.title)).toEqual([title]);
  });

  it('leaves the table in place and finds nothing for text no title holds', async () => {
    expect((await list({ title: '100%_不存在' })).list).toEqual([]);
    expect((await list({})).list.length).toBe(all.length + tricky.length);
  });
});

describe('indexes', () => {
  // A plan that searches an index in list order reads only the rows of the page, whatever the catalogue's size.
  it.each<[string, CurriculumFilters]>([
    ['home section', { studyProjectId: 1, curriculumLabelId: 1, pageSize: 2 }],
    ['catalogue page, one project', { studyProjectId: 1, type: 2 }],
    ['catalogue page, every project', { studyProjectId: 0, type: 1 }],
    ['all courses', {}],
  ])('%s is served by an index without sorting', async (_name, filters) => {
    const { sql, parameters } = curriculumListQuery(server.ctx.db, filters).compile();
    const plan = await server.ctx.db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]));
    const steps = plan.rows.map((row) => row.detail).join('\n');
    expect(steps).toMatch(/USING INDEX curriculum_/);
    expect(steps).not.toMatch(/TEMP B-TREE/);
  });
});
