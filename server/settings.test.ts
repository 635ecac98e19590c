import { expect, it } from 'vitest';
import { readSettings } from './settings.ts';

it.each([
  [undefined, null],
  ['  ', null],
  ['postgres://tarvo:secret@db.internal:5432/tarvo', 'postgres://tarvo:secret@db.internal:5432/tarvo'],
  ['postgresql://127.0.0.1/tarvo', 'postgresql://127.0.0.1/tarvo'],
])('DATABASE_URL %j means the database %j (null: SQLite)', (given, url) => {
  expect(readSettings(given === undefined ? {} : { DATABASE_URL: given }).database.url).toBe(url);
});

it.each(['mysql://127.0.0.1/tarvo', './data/tarvo.db', 'postgres'])('refuses DATABASE_URL %j', (given) => {
  expect(() => readSettings({ DATABASE_URL: given })).toThrow('DATABASE_URL');
});

it('keeps two connections at the least, since seeding locks one while it writes through another', () => {
  expect(readSettings({ DATABASE_POOL_SIZE: '1' }).database.poolSize).toBe(2);
});

it.each([
  [undefined, true],
  ['on', true],
  ['true', true],
  ['1', true],
  [' OFF ', false],
  ['false', false],
  ['0', false],
])('PAY_SANDBOX %j turns the payment sandbox on: %j', (given, on) => {
  expect(readSettings(given === undefined ? {} : { PAY_SANDBOX: given }).pay.sandbox).toBe(on);
});

it('refuses a PAY_SANDBOX that is neither on nor off', () => {
  expect(() => readSettings({ PAY_SANDBOX: 'sometimes' })).toThrow('PAY_SANDBOX');
});

it.each([
  [undefined, false],
  ['on', true],
  ['off', false],
])('TEST_CLOCK %j lets the browser tests move the clock: %j', (given, on) => {
  expect(readSettings(given === undefined ? {} : { TEST_CLOCK: given }).testClock).toBe(on);
});

it('leaves the caps on connections to the open-file limit unless set, and refuses a cap below 1', () => {
  expect(readSettings({}).connections).toEqual({ perAddress: null, total: null, chatPerUser: 10, chatPerAddress: 1000 });
  expect(readSettings({ CONNECTION_LIMIT: '5000', CONNECTION_ADDRESS_LIMIT: '300' }).connections).toMatchObject({ perAddress: 300, total: 5000 });
  for (const name of ['CONNECTION_LIMIT', 'CONNECTION_ADDRESS_LIMIT', 'CHAT_CONNECTION_USER_LIMIT', 'CHAT_CONNECTION_ADDRESS_LIMIT']) {
    expect(() => readSettings({ [name]: '0' })).toThrow(name);
  }
});
