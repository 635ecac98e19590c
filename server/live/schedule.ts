import { sql } from 'kysely';
import type { LiveClassStatus } from '../../contract/console/liveClasses.ts';

/*
 * Whether a live class is coming, on air or over follows from its schedule and the clock alone, so
 * the app's lists and the vendor's room change at the moment they should, with no job to flip them:
 * an operator's early start or end stands in for the scheduled moment.
 */

export interface LiveSchedule {
  startsAt: number;
  endsAt: number;
  startedEarlyAt: number | null;
  endedEarlyAt: number | null;
}

/** When the class goes on air: its early start if it had one. */
export const airsAt = ({ startsAt, startedEarlyAt }: Pick<LiveSchedule, 'startsAt' | 'startedEarlyAt'>): number => startedEarlyAt ?? startsAt;

/** When the class goes off air: its early end if it had one. */
export const offAirAt = ({ endsAt, endedEarlyAt }: Pick<LiveSchedule, 'endsAt' | 'endedEarlyAt'>): number => endedEarlyAt ?? endsAt;

export function statusAt(schedule: LiveSchedule, now: number): LiveClassStatus {
  if (now < airsAt(schedule)) return 'upcoming';
  return now < offAirAt(schedule) ? 'live' : 'ended';
}

/** The same moments in a query over `channel`, under the alias it has there. */
export const airsAtSql = (alias: string) => sql<number>`coalesce(${sql.ref(`${alias}.startedEarlyAt`)}, ${sql.ref(`${alias}.startsAt`)})`;

export const offAirAtSql = (alias: string) => sql<number>`coalesce(${sql.ref(`${alias}.endedEarlyAt`)}, ${sql.ref(`${alias}.endsAt`)})`;

/** Whether a class is on air at `now`, as a query's condition. */
export const onAirSql = (alias: string, now: number) => sql<boolean>`(${airsAtSql(alias)} <= ${now} and ${offAirAtSql(alias)} > ${now})`;
