/*
 * Checks the metrics endpoint by scraping it as text and comparing samples before and after an
 * action. Two servers run in one process: one with a token, whose counts are read, and one
 * without, which shows the missing route and that counts stay separate. The servers live for the
 * whole file, so counts carry over from test to test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { newBuyer, paidOrder, seedCourses } from './testing/orders.ts';
import { inTransaction } from './db/connection.ts';
import { freshMobile, startTestServer, testDialect, type TestServer } from './testing/testServer.ts';

const TOKEN = 'metrics-test-token-5c1f';

let server: TestServer;
let other: TestServer;
beforeAll(async () => {
  // A limit of one SMS per address lets the second send in the refusals test hit it.
  [server, other] = await Promise.all([startTestServer({ METRICS_TOKEN: TOKEN, SMS_ADDRESS_HOURLY_LIMIT: '1' }), startTestServer()]);
});
afterAll(() => Promise.all([server.close(), other.close()]));

const scrape = (target: TestServer, authorization?: string) =>
  target.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} });

/** The value of one sample of the metrics text, 0 when it has none yet. */
async function sample(line: string): Promise<number> {
  const text = (await scrape(server, `Bearer ${TOKEN}`)).body;
  // The space after the name and labels makes the match exact, so a longer name with the same
  // beginning is not taken. For `payments_total{outcome="paid"} 1` the rest after that space is
  // the value 1.
  const found = text.split('\n').find((row) => row.startsWith(`${line} `));
  return found ? Number(found.slice(line.length + 1)) : 0;
}

it('answers 404 where no token is set, as for any unknown address', async () => {
  expect((await scrape(other, `Bearer ${TOKEN}`)).statusCode).toBe(404);
});

it('refuses a scrape without the token or with a wrong one', async () => {
  // The last two carry the right token, bare and under another scheme: only the Bearer form is
  // accepted.
  for (const authorization of [undefined, 'Bearer wrong-token', TOKEN, `Basic ${TOKEN}`]) {
    const reply = await scrape(server, authorization);
    expect(reply.statusCode).toBe(401);
    expect(reply.body).not.toContain('http_requests_total');
  }
});

it('counts requests by route pattern and status, never by the raw address', async () => {
  const answered = 'http_requests_total{method="GET",route="/healthz",status="200"}';
  const before = await sample(answered);
  await server.app.inject({ method: 'GET', url: '/healthz?visitor=13812345678' });
  await server.app.inject({ method: 'GET', url: '/no/such/page/4242' });
  // Another server in the same process keeps its own counts.
  await other.app.inject({ method: 'GET', url: '/healthz' });
  expect(await sample(answered)).toBe(before + 1);
  expect(await sample('http_requests_total{method="GET",route="unmatched",status="404"}')).toBeGreaterThanOrEqual(1);
  const text = (await scrape(server, `Bearer ${TOKEN}`)).body;
  // A histogram writes every bucket for a label set it has observed, so this line is there however
  // long the request took.
  expect(text).toContain('http_request_duration_seconds_bucket{le="0.005",method="GET",route="/healthz",status="200"}');
  expect(text).not.toContain('13812345678');
  expect(text).not.toContain('4242');
});

it('counts refusals by limit', async () => {
  const refused = 'limit_refusals_total{limit="sms per address"}';
  const before = await sample(refused);
  // Uses up the hour's single SMS for this address; the next send asks for another number, so it
  // is the address limit that refuses it.
  await server.call('/sms/send', { mobile: freshMobile() });
  expect((await server.call('/sms/send', { mobile: freshMobile() })).code).toBe(1);
  expect(await sample(refused)).toBe(before + 1);
});

it('counts payments taken and notifications refused', async () => {
  const { listPrice } = await seedCourses(server);
  await paidOrder(server, await newBuyer(server), listPrice.id);
  expect(await sample('payments_total{outcome="paid"}')).toBe(1);
  // The order number matches no order either, yet the expected message is about the signature.
  const forged = { orderNumber: 'nothing', amount: '1.00', provider: 'wxpay', transactionId: '4200000001', paidAt: server.ctx.now(), sign: 'Zm9yZ2Vk' };
  expect(await server.call('/orders/payNotify', forged)).toMatchObject({ code: 1, message: '通知签名无效' });
  expect(await sample('payments_total{outcome="refused"}')).toBe(1);
});

it('tells how the database connections and the live chat are used', async () => {
  expect(await sample('db_pool_connections{state="size"}')).toBeGreaterThanOrEqual(1);
  expect(await sample('db_pool_connections{state="waiting"}')).toBe(0);
  const text = (await scrape(server, `Bearer ${TOKEN}`)).body;
  // These have no labels, so they show a value from the start, even when nothing has happened yet.
  for (const name of ['db_transaction_retries_total', 'live_chat_rooms', 'live_chat_sockets']) expect(text).toMatch(new RegExp(`^${name} \\d+$`, 'm'));
});

// SQLite runs one transaction at a time and never aborts one for a conflict.
it.runIf(testDialect === 'postgres')('counts transactions tried again after a conflict', async () => {
  const before = await sample('db_transaction_retries_total');
  // The callback fails twice and succeeds on its third run, which makes two retries. The counter
  // adds what is new since the last scrape, so the second reading is two above the first.
  let conflicts = 2;
  await inTransaction(server.ctx.db, async () => {
    if (conflicts > 0) {
      conflicts -= 1;
      // 40001 is the SQLSTATE with which PostgreSQL reports a serialization failure.
      throw Object.assign(new Error('could not serialize access'), { code: '40001' });
    }
  });
  expect(await sample('db_transaction_retries_total')).toBe(before + 2);
});
