import { Type } from 'typebox';
import type { OneTimePassword, OperatorRow, Page } from '../../console/records.ts';
import { ROLES } from '../../console/permissions.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { idParam } from '../../params.ts';

const may = consoleOperator('operators');
const roleParam = Type.Enum(ROLES);

/** The operators, by name; disabled ones too. */
export const operatorList = entry<Page<OperatorRow>>()({ path: '/console/operators/list', access: may, params: pageParams, encoding: 'json' });

/** A new operator with a one-time password, which must be changed at the first sign-in. */
export const createOperator = entry<OneTimePassword>()({
  path: '/console/operators/create',
  access: may,
  params: { name: Type.String({ minLength: 1, maxLength: 64, pattern: '^\\S(.*\\S)?$' }), role: roleParam },
  encoding: 'json',
});

export const setRole = entry<null>()({ path: '/console/operators/setRole', access: may, params: { id: idParam(), role: roleParam }, encoding: 'json' });

/** Disables or enables an operator; a disabled one's sessions end, and nothing is deleted. */
export const setDisabled = entry<null>()({
  path: '/console/operators/setDisabled',
  access: may,
  params: { id: idParam(), disabled: Type.Boolean() },
  encoding: 'json',
});

/** A new one-time password, and the operator's one-time code cleared; their sessions end. */
export const resetPassword = entry<OneTimePassword>()({ path: '/console/operators/resetPassword', access: may, params: { id: idParam() }, encoding: 'json' });
