import { expect, it } from 'vitest';
import { checkout } from './orders.ts';

it.each([
  // price in fen, points offered, points per yuan → points used, amount left in fen
  [9990, 0, 10, 0, 9990],
  [9990, 100, 10, 100, 8990],
  [9990, 999, 10, 999, 0],
  [9990, 1000, 10, 999, 0],
  [9990, 5000, 10, 999, 0],
  [0, 500, 10, 0, 0],
  [101, 3, 3, 3, 1],
  [101, 100, 3, 4, 0],
  [100, 1, 1, 1, 0],
])('a price of %i fen with %i points at %i points a yuan takes %i points and leaves %i fen', (priceFen, offered, rate, used, amountFen) => {
  expect(checkout(priceFen, offered, rate)).toEqual({ pointsUsed: used, amountFen });
});
