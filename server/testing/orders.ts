import type { OrderCreated, Orders, PaySandboxReceipt, WeixinPayReply } from '../../contract/records.ts';
import { createSession } from '../auth.ts';
import { CURRICULUM_FREE } from '../db/schema.ts';
import { freshMobile, type TestServer } from './testServer.ts';

/** A new user with this points balance, signed in. */
export interface Buyer {
  id: number;
  token: string;
}

export async function newBuyer(server: TestServer, sumScore = 0): Promise<Buyer> {
  const id = await server.createUser(freshMobile());
  await server.ctx.db.updateTable('user').set({ sumScore }).where('id', '=', id).execute();
  return { id, token: await createSession(server.ctx, id) };
}

export interface SeedCourse {
  id: number;
  moneyFen: number;
  couponFen: number | null;
}

/** Paid courses with a discounted price and without one, and a free course. */
export async function seedCourses(server: TestServer): Promise<{ discounted: SeedCourse; listPrice: SeedCourse; free: SeedCourse }> {
  const courses = server.ctx.db.selectFrom('curriculum').select(['id', 'moneyFen', 'couponFen']).orderBy('id');
  return {
    discounted: await courses.where('type', '!=', CURRICULUM_FREE).where('couponFen', '>', 0).executeTakeFirstOrThrow(),
    listPrice: await courses.where('type', '!=', CURRICULUM_FREE).where((eb) => eb.or([eb('couponFen', 'is', null), eb('couponFen', '=', 0)])).executeTakeFirstOrThrow(),
    free: await courses.where('type', '=', CURRICULUM_FREE).executeTakeFirstOrThrow(),
  };
}

/** Places an order as the app does and answers its number; throws when it is refused. */
export async function placeOrder(server: TestServer, buyer: Buyer, curriculumId: number, scores: string | number = 0): Promise<string> {
  const reply = await server.call<OrderCreated>('/orders/saveOrderCreate', { curriculumId, scores, coupon: '0.01', userId: buyer.id }, buyer.token);
  if (reply.code !== 200) throw new Error(`The order was refused: ${reply.message}`);
  return reply.data.orderNumber;
}

/** Places an order and pays it through the sandbox's WeChat Pay checkout as the app does; answers its number. */
export async function paidOrder(server: TestServer, buyer: Buyer, curriculumId: number, scores: string | number = 0): Promise<string> {
  const orderNumber = await placeOrder(server, buyer, curriculumId, scores);
  const params = (await server.app.inject({ method: 'POST', url: '/api/orders/wxToPay', payload: { orderNumber }, headers: { token: buyer.token } })).json<WeixinPayReply>();
  const paid = await server.call<PaySandboxReceipt>('/paySandbox/confirm', { userId: buyer.id, payType: 1, prepayid: params.prepayid, sign: params.sign }, buyer.token);
  if (paid.code !== 200) throw new Error(`The payment was refused: ${paid.message}`);
  return orderNumber;
}

export async function readOrder(server: TestServer, buyer: Buyer, orderNumber: string): Promise<Orders> {
  return (await server.call<Orders>('/orders/getOrdersByOrderNumber', { orderNumber }, buyer.token)).data;
}

/** Everything of the user's that money and points touch: the account row, orders, points records and courses. */
export async function moneyRowsOf(server: TestServer, userId: number): Promise<unknown> {
  const { db } = server.ctx;
  return {
    balance: (await db.selectFrom('user').select('sumScore').where('id', '=', userId).executeTakeFirstOrThrow()).sumScore,
    orders: await db.selectFrom('orders').selectAll().where('userId', '=', userId).orderBy('id').execute(),
    scoreRecords: await db.selectFrom('scoreRecord').selectAll().where('userId', '=', userId).orderBy('id').execute(),
    courses: await db.selectFrom('userCurriculum').select('curriculumId').where('userId', '=', userId).orderBy('id').execute(),
  };
}
