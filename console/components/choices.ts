/** One value a list may be filtered to, and what the filter calls it. */
export interface Choice<V> {
  value: V;
  label: string;
}

/** A filter's choice of every value. */
export const ALL = 'all';
export type OrAll<V> = V | typeof ALL;

/** The filter's value as a list's parameter: absent for every value. */
export const unlessAll = <V>(chosen: OrAll<V>): V | undefined => (chosen === ALL ? undefined : (chosen as V));
