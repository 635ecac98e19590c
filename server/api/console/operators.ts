/*
 * Gives the console its handlers for managing operators: listing them, creating one, changing a
 * role, disabling or enabling an account and resetting a password. Each change runs in one
 * transaction together with its audit entry, so the record and the change belong to the same unit
 * of work. Changes to an existing operator first go through a shared lookup that turns away the
 * acting operator's own id. New passwords are generated on the server and handed back in the
 * reply, while the operator's row receives the hash.
 */
import type { Transaction } from 'kysely';
import * as consoleOperators from '../../../contract/api/console/operators.ts';
import { audited } from '../../console/audit.ts';
import { insertOperator, oneTimePassword, operatorRow, operatorTarget } from '../../console/operators.ts';
import { endSessionsOf } from '../../console/sessions.ts';
import { inTransaction } from '../../db/connection.ts';
import type { Database, Operator } from '../../db/schema.ts';
import { implement } from '../../endpoint.ts';
import { refuse } from '../../envelope.ts';
import { forgiveTries, tryLimits } from '../../limits.ts';

/** Another operator than the acting one, read in the transaction that changes them. */
async function otherOperator(trx: Transaction<Database>, acting: Operator, id: number, ownMessage: string): Promise<Operator> {
  // Compared before the query, so an operator who targets themselves gets the caller's own message
  // and no row is read.
  if (id === acting.id) refuse(ownMessage);
  const found = await trx.selectFrom('operator').selectAll().where('id', '=', id).executeTakeFirst();
  // refuse does not return, which is what narrows found to Operator for the line below.
  if (!found) refuse('操作员不存在');
  return found;
}

export const consoleOperatorsHandlers = implement(consoleOperators, (app) => ({
  operatorList: async ({ page, pageSize }) => {
    const { total } = await app.db.selectFrom('operator').select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow();
    // Names are sorted first and the id settles ties, so the order is the same for each page. Page
    // 3 at 20 a page skips (3 - 1) * 20 = 40 rows.
    const rows = await app.db
      .selectFrom('operator')
      .selectAll()
      .orderBy('name')
      .orderBy('id')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    return { list: rows.map(operatorRow), total: Number(total) };
  },

  createOperator: async ({ name, role }, request, operator) => {
    // Made before the transaction opens, so generating the password does not lengthen it.
    const { password, passwordHash } = await oneTimePassword();
    return inTransaction(app.db, async (trx) => {
      const operatorId = await insertOperator(trx, { name, role, passwordHash }, app.now());
      if (operatorId === undefined) refuse('该用户名已存在');
      await audited(trx, operator, request, { action: 'operator.create', target: operatorTarget({ id: operatorId }), before: null, after: { name, role, disabled: false } });
      return { operatorId, password };
    });
  },

  setRole: ({ id, role }, request, operator) =>
    inTransaction(app.db, async (trx) => {
      const other = await otherOperator(trx, operator, id, '不能修改自己的角色');
      // An unchanged role writes nothing and leaves no audit entry.
      if (other.role === role) return null;
      await trx.updateTable('operator').set({ role }).where('id', '=', id).execute();
      await audited(trx, operator, request, { action: 'operator.setRole', target: operatorTarget(other), before: { role: other.role }, after: { role } });
      return null;
    }),

  setDisabled: ({ id, disabled }, request, operator) =>
    inTransaction(app.db, async (trx) => {
      const other = await otherOperator(trx, operator, id, '不能停用自己的账号');
      // The column holds 0 or 1 and the request a boolean: a stored 1 with a request of true
      // compares equal, and nothing is written.
      if ((other.disabled === 1) === disabled) return null;
      await trx.updateTable('operator').set({ disabled: disabled ? 1 : 0 }).where('id', '=', id).execute();
      if (disabled) await endSessionsOf(trx, id);
      // The early return above guarantees the old state was the opposite, so !disabled is the true
      // earlier value.
      await audited(trx, operator, request, { action: 'operator.setDisabled', target: operatorTarget(other), before: { disabled: !disabled }, after: { disabled } });
      return null;
    }),

  resetPassword: async ({ id }, request, operator) => {
    const { password, passwordHash } = await oneTimePassword();
    const other = await inTransaction(app.db, async (trx) => {
      const found = await otherOperator(trx, operator, id, '请在个人设置中修改自己的密码');
      await trx
        .updateTable('operator')
        .set({ passwordHash, mustChangePassword: 1, totpSecret: null, totpPendingSecret: null, totpLastStep: null })
        .where('id', '=', id)
        .execute();
      await endSessionsOf(trx, id);
      // found was read before the update, so it still holds the old flags for the audit's before
      // side.
      await audited(trx, operator, request, {
        action: 'operator.resetPassword',
        target: operatorTarget(found),
        before: { mustChangePassword: found.mustChangePassword === 1, totpEnabled: found.totpSecret !== null },
        after: { mustChangePassword: true, totpEnabled: false },
      });
      return found;
    });
    // A new password is a new start: the wrong tries before it no longer lock the operator out.
    await forgiveTries(app, tryLimits(app.settings.limits).consoleOperator, other.name);
    return { operatorId: other.id, password };
  },
}));
