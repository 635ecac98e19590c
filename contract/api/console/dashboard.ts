import type { DashboardFigures } from '../../console/dashboard.ts';
import { consoleOperator } from '../../access.ts';
import { entry } from '../../entry.ts';

/** The dashboard's figures, counted when asked. */
export const figures = entry<DashboardFigures>()({ path: '/console/dashboard/figures', access: consoleOperator('dashboard'), params: {}, encoding: 'json' });
