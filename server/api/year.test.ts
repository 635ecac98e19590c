/*
 * Checks the exam countdown and the plain reference lists. The countdown is tested directly as a
 * function and again through its endpoint, where the server's clock decides which exam is next.
 * Each endpoint group starts one server, shares it among its cases and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { majors, schools } from '../seed/catalogue.ts';
import { daysUntil } from './year.ts';

describe('daysUntil', () => {
  // 2027-12-24T16:00Z is midnight of the 25th in China.
  it.each([
    ['the day before, late evening in China', '2027-12-24T15:59:00Z', 1],
    ['the exam day itself', '2027-12-24T16:00:00Z', 0],
    ['after the exam', '2028-01-10T00:00:00Z', 0],
    ['a year ahead', '2026-12-25T00:00:00Z', 365],
  ])('counts %s', (_name, now, days) => {
    // Dates already past are held at 0: on 2028-01-10 the plain difference would be -16.
    expect(daysUntil('2027-12-25', Date.parse(now))).toBe(days);
  });
});

describe('/year/getYearByNearDays', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Seeded exams: 2028考研 on 2027-12-25, 2029考研 on 2028-12-23, 2030考研 on 2029-12-22 (China dates).
  it.each([
    ['a year before the first exam', '2026-12-01T04:00:00Z', '2028考研', 389],
    ['the last evening before it, in China', '2027-12-24T15:59:00Z', '2028考研', 1],
    ['its exam day', '2027-12-24T16:00:00Z', '2028考研', 0],
    ['the day after it, in China', '2027-12-25T16:00:00Z', '2029考研', 363],
    ['after every exam', '2030-03-01T00:00:00Z', '2030考研', 0],
  ])('on %s answers the nearest exam', async (_name, at, yearName, countDown) => {
    // The cases share one clock, so the step is measured from its current reading, not from a
    // fixed start.
    server.advance(Date.parse(at) - server.ctx.now());
    // With no exam left to come, the handler falls back to the latest one, hence 2030考研 with 0.
    expect((await server.call('/year/getYearByNearDays')).data).toEqual({ countDown, yearName });
  });
});

describe('reference lists', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const list = async (url: string, payload: string, contentType: string) =>
    (await server.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType } })).json();

  it.each([
    ['/api/studyProject/studyProjectList', 'studyName', 5],
    ['/api/year/yearList', 'yearName', 3],
    ['/api/major/majorList', 'studyName', majors.length],
    ['/api/school/schoolList', 'schoolName', schools.length],
  ])('%s lists every seeded row in order, or pageSize of them', async (url, field, total) => {
    const all = await list(url, '{}', 'application/json');
    expect(all.code).toBe(200);
    expect(all.data.list).toHaveLength(total);
    // Exactly these two fields: another column with a value in the row would fail here.
    expect(all.data.list[0]).toEqual({ id: expect.any(Number), [field]: expect.any(String) });
    // A form carries pageSize as text, so this also relies on its coercion to a number.
    expect((await list(url, 'pageSize=2', 'application/x-www-form-urlencoded')).data.list).toEqual(all.data.list.slice(0, 2));
    // Zero means no limit, not an empty list.
    expect((await list(url, '{"pageSize":0}', 'application/json')).data.list).toHaveLength(total);
  });
});
