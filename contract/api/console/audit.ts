import { Type } from 'typebox';
import type { AuditRow, Page } from '../../console/records.ts';
import { pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';
import { ID_MAX, idParam } from '../../params.ts';

/** The console's writes, newest first, filtered by operator, action (its prefix) and time. */
export const auditList = entry<Page<AuditRow>>()({
  path: '/console/audit/list',
  access: consoleOperator('audit'),
  params: {
    ...pageParams,
    operatorId: Type.Optional(idParam()),
    action: Type.Optional(Type.String({ maxLength: 64 })),
    from: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
    to: Type.Optional(Type.Integer({ minimum: 0, maximum: ID_MAX })),
  },
  encoding: 'json',
});
