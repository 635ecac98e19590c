import * as policies from '../../../contract/api/console/policies.ts';
import type { AuditOf } from '../../console/audit.ts';
import { policyList, updatePolicy } from '../../catalogue/policies.ts';
import { implement } from '../../endpoint.ts';

/** The console's policy texts; every write is audited as `auditOf` says. */
export function consolePoliciesHandlers(auditOf: AuditOf) {
  return implement(policies, (app) => ({
    list: () => policyList(app.db),
    update: ({ id, title, content }, request) => updatePolicy(app, auditOf(request), id, { title, content }),
  }));
}
