import { afterEach, describe, expect, test } from 'vitest';
import { Type } from 'typebox';
import { PUBLIC } from '../../contract/access.ts';
import { entry } from '../../contract/entry.ts';
import { serve } from '../endpoint.ts';
import { ID_MAX } from '../../contract/params.ts';
import { refuse } from '../envelope.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { printable, type FuzzPayload } from './fuzzCase.ts';
import { FuzzSession } from './fuzzRoutes.ts';

/** Fixed, so that a failure shows up again on the next run; FUZZ_SEED tries another. */
const SEED = Number(process.env.FUZZ_SEED ?? 20260101);

/** Cases per route of the bounded pass, which the faults below must be found within too. */
const RUNS = 30;

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function openSession(prepare: (server: TestServer) => void = () => {}): Promise<FuzzSession> {
  server = await startTestServer();
  prepare(server);
  return FuzzSession.open(server);
}

test('every POST route of the API answers valid and hostile bodies with an envelope and leaks nothing', async () => {
  const session = await openSession();
  const report = await session.run({ numRuns: RUNS, seed: SEED });
  expect(report.routes).toBeGreaterThan(40);
  expect(report.failures).toEqual([]);
}, 60_000);

describe('the fuzz run finds the faults it looks for', () => {
  const PROBE = '/api/fuzzProbe/';

  /** Routes with one fault each, registered beside the real ones. */
  function addFaultyRoutes({ app }: TestServer): void {
    // A count bounded only by ID_MAX reaches toFixed, which throws beyond 100 digits.
    serve(app, entry<unknown>()({ path: '/fuzzProbe/unboundedDigits', access: PUBLIC, params: { digits: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })) }, encoding: 'json' }), ({ digits }) =>
      (1 / 3).toFixed(digits ?? 2),
    );
    // Every body is stored whole, unknown fields with it (a row each: the last body alone may carry none).
    serve(app, entry<unknown>()({ path: '/fuzzProbe/storedBody', access: PUBLIC, params: { note: Type.String() }, encoding: 'json' }), async (_params, request) => {
      await app.db.insertInto('hotSearch').values({ name: JSON.stringify(request.body), sort: 0 }).execute();
      return true;
    });
    // A keyword the body generator does not know, so its bodies fail the schema.
    serve(app, entry<unknown>()({ path: '/fuzzProbe/email', access: PUBLIC, params: { contact: Type.String({ format: 'email' }) }, encoding: 'json' }), () => true);
    // A numeric text read as a 64-bit integer, as a bigint column reads it, fails beyond that range.
    serve(app, entry<unknown>()({ path: '/fuzzProbe/pointsText', access: PUBLIC, params: { points: Type.Optional(Type.String({ maxLength: 32 })) }, encoding: 'json' }), ({ points = '0' }) => {
      if (!/^-?\d+$/.test(points)) refuse('请输入正确的积分数量');
      if (BigInt.asIntN(64, BigInt(points)) !== BigInt(points)) throw new Error(`value "${points}" is out of range for type bigint`);
      return true;
    });
    // A write that fails when another runs at the same moment, as a conflict tried again too seldom does.
    let writing = 0;
    serve(app, entry<unknown>()({ path: '/fuzzProbe/oneWriteAtATime', access: PUBLIC, params: {}, encoding: 'json' }), async () => {
      writing += 1;
      try {
        // Leaves the event loop a turn, as a write waiting on the database does, in which the others arrive.
        await new Promise((resolve) => setImmediate(resolve));
        if (writing > 1) throw new Error('could not serialize access due to concurrent update');
        return true;
      } finally {
        writing -= 1;
      }
    });
  }

  test.each([
    ['unboundedDigits', 'HTTP 500'],
    ['storedBody', 'an unknown field reached the database'],
    ['email', 'the schema refused a body built from it'],
    ['pointsText', 'HTTP 500'],
    ['oneWriteAtATime', 'HTTP 500'],
  ])('%s: %s', async (probe, problem) => {
    const session = await openSession(addFaultyRoutes);
    const report = await session.run({ numRuns: RUNS, seed: SEED, only: (route) => route.url === `${PROBE}${probe}` });
    expect(report.failures.flatMap((failure) => failure.problems.map((found) => `${failure.route}: ${found}`))).toContainEqual(
      expect.stringContaining(`${PROBE}${probe}: ${problem}`),
    );
  }, 60_000);
});

describe('requests that once failed', () => {
  const json = (value: unknown): FuzzPayload => ({ encoding: 'json', value });
  const form = (fields: [string, string][]): FuzzPayload => ({ encoding: 'form', fields });

  /** Page sizes past every maximum: the schema let them reach SQLite's LIMIT, which answered HTTP 500. */
  const endlessPageSizes = [json({ pageSize: 1e308 }), json({ pageSize: 'Infinity' }), form([['pageSize', 'Infinity']]), form([['pageSize', '1e308']])];

  test('a list refuses page sizes past its maximum', async () => {
    const session = await openSession();
    const lists = session.routes.filter((route) => route.schema?.properties?.pageSize);
    expect(lists.length).toBeGreaterThan(10);
    for (const route of lists) {
      for (const payload of endlessPageSizes) {
        await session.exercise(route, printable({ valid: false, payload, token: 'none', identity: 0, actAsSelf: false }));
      }
    }
  });

  // Multipart bodies the parser gives up on once answered HTTP 500 in the upload route.
  test.each([
    ['multipart/form-data', '--x\r\n'],
    ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc'],
  ])('an upload of %j refuses a broken body', async (contentType, text) => {
    const session = await openSession();
    const upload = session.route('/api/file/upload');
    await session.exercise(upload, printable({ valid: false, payload: { encoding: 'raw', contentType, text }, token: 'live', identity: 0, actAsSelf: false }));
  });
});
