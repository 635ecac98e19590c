/*
 * Answers the dashboard's one endpoint with figures computed from the database at the app's own
 * clock.
 */
import * as dashboard from '../../../contract/api/console/dashboard.ts';
import { dashboardFigures } from '../../dashboard/figures.ts';
import { implement } from '../../endpoint.ts';

/** The console's dashboard: reads only. */
export const consoleDashboardHandlers = implement(dashboard, (app) => ({
  figures: () => dashboardFigures(app.db, app.now()),
}));
