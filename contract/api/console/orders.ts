import { Type } from 'typebox';
import type { OrderDetail, OrderRow } from '../../console/orders.ts';
import type { Page } from '../../console/records.ts';
import { orderFilterParams, pageParams } from '../../console/params.ts';
import { consoleOperator } from '../../access.ts';
import { entry, type FileDownload } from '../../entry.ts';
import { idParam } from '../../params.ts';

/** Every order, newest first. */
export const list = entry<Page<OrderRow>>()({ path: '/console/orders/list', access: consoleOperator('orders'), params: { ...pageParams, ...orderFilterParams }, encoding: 'json' });

/** One order with the points it moved and its refund. */
export const detail = entry<OrderDetail>()({ path: '/console/orders/detail', access: consoleOperator('orders'), params: { id: idParam() }, encoding: 'json' });

/**
 * Pays a paid order back in full through its provider; once the provider confirms, the student loses
 * the course and gets the points spent on it back. Answers the order as it then stands.
 */
export const refund = entry<OrderDetail>()({
  path: '/console/orders/refund',
  access: consoleOperator('refunds'),
  params: { id: idParam(), reason: Type.String({ maxLength: 200 }) },
  encoding: 'json',
});

/** The filtered orders as a spreadsheet or CSV file. */
export const exportOrders = entry<FileDownload>()({
  path: '/console/orders/export',
  access: consoleOperator('exports'),
  params: { ...orderFilterParams, format: Type.Union([Type.Literal('xlsx'), Type.Literal('csv')]) },
  encoding: 'json',
  download: true,
});
