/*
 * Binds the console's campaign endpoints to the functions that keep the points rules and the
 * sign-in campaign. Each handler picks out the parameters it passes on by name, and each write
 * also gets an audit made from its own request.
 */
import * as campaigns from '../../../contract/api/console/campaigns.ts';
import type { AuditOf } from '../../console/audit.ts';
import { pointsRulesOf, savePointsRules } from '../../campaigns/pointsRules.ts';
import { createReward, removeReward, saveSlots, signInCampaign, updateReward } from '../../campaigns/signIn.ts';
import { implement } from '../../endpoint.ts';

/** The console's points rules and sign-in campaign (its documents' upload is mounted with the other uploads); every write is audited as `auditOf` says. */
export function consoleCampaignsHandlers(auditOf: AuditOf) {
  return implement(campaigns, (app) => ({
    pointsRules: () => pointsRulesOf(app),
    savePointsRules: ({ ruleContent, pointsPerYuan }, request) => savePointsRules(app, auditOf(request), { ruleContent, pointsPerYuan }),
    signIn: () => signInCampaign(app.db),
    saveSlots: ({ slots }, request) => saveSlots(app, auditOf(request), slots),
    createReward: ({ name, signTime, fileIds }, request) => createReward(app, auditOf(request), { name, signTime, fileIds }),
    // The id says which reward is meant; the object carries the same three fields that creating
    // one takes, so an update sends the reward in full.
    updateReward: ({ id, name, signTime, fileIds }, request) => updateReward(app, auditOf(request), id, { name, signTime, fileIds }),
    removeReward: ({ id }, request) => removeReward(app, auditOf(request), id),
  }));
}
