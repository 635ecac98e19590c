/*
 * Answers the console's order endpoints by passing each call, with its page and filter fields
 * sorted out, to the sales code. A refund is the one path that writes: it goes through a provider
 * built once per app, whose notification comes back through the backend's own route.
 */
import * as orders from '../../../contract/api/console/orders.ts';
import { refundNotify } from '../../../contract/api/orders.ts';
import { CODE_OK, type Envelope } from '../../../contract/envelope.ts';
import type { AuditOf } from '../../console/audit.ts';
import { implement } from '../../endpoint.ts';
import { refundProviderOf } from '../../providers/refunds.ts';
import { publicOrigin } from '../../publicOrigin.ts';
import { ordersFile } from '../../sales/orderExport.ts';
import { orderDetail, orderList, ordersToExport } from '../../sales/orderList.ts';
import { refundOrder } from '../../sales/refunds.ts';

/** The console's orders: the list and an order's detail, refunds (audited as `auditOf` says) and the export. */
export function consoleOrdersHandlers(auditOf: AuditOf) {
  return implement(orders, (app) => {
    // The provider posts its notification to the backend; the sandbox hands it over in-process.
    const provider = refundProviderOf(
      app,
      () => `${publicOrigin(app)}/api${refundNotify.path}`,
      async (notice) => {
        // The notice is posted through the app itself without a network hop, so it passes the same
        // route and checks as one from outside.
        const delivered = (await app.inject({ method: 'POST', url: `/api${refundNotify.path}`, payload: { ...notice } })).json<Envelope>();
        // A refused notice is only logged; the callback does not throw for it.
        if (delivered.code !== CODE_OK) app.log.warn({ refundNumber: notice.refundNumber, message: delivered.message }, 'a refund notification the backend did not take');
      },
    );
    return {
      list: ({ page, pageSize, ...filter }) => orderList(app.db, filter, { page, pageSize }),
      detail: ({ id }) => orderDetail(app.db, id),
      refund: async ({ id, reason }, request, operator) => {
        // Awaited before the detail is read, so the answer shows the order after the refund; a
        // failure here skips the read.
        await refundOrder(app, provider, auditOf(request), operator.id, id, reason);
        return orderDetail(app.db, id);
      },
      exportOrders: async ({ format, ...filter }) => ordersFile(await ordersToExport(app.db, filter), format, app.now()),
    };
  });
}
