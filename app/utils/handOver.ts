import type { HandOver } from '../store/modules/common.ts';

/** A record as list screens hand it to their detail screen through the store. */
export function toHandOver(record: object): HandOver {
  // A copy: the detail screen keeps what was tapped even if the list reloads.
  return { ...(record as HandOver) };
}

/** The rich text a detail screen shows of the record handed to it; empty when there is none. */
export function handOverContent(record: HandOver): string {
  return typeof record.content === 'string' ? record.content : '';
}
