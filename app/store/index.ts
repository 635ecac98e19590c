/*
 * Puts two Pinia stores behind one object: writes go through prefixed names that are split and
 * routed to a module, and reads go through a flat view of both states. The types derive the
 * allowed names and payloads from the stores.
 */
import type { Pinia } from 'pinia';
import { useCommonStore, type CommonState, type CommonStore } from './modules/common.ts';
import { useMbaStore, type MbaStore } from './modules/MBA.ts';

type CommonMutation = Extract<keyof CommonStore, `SET_${string}`>;
type CommonAction = 'getUserInfo' | 'getUserNewsCollect' | 'getUserCourseCollect';

export type MutationName = `common/${CommonMutation}` | 'mba/SET_MBAINFO';
export type ActionName = `common/${CommonAction}`;

/**
 * For `common/SET_TOKEN`, M is inferred as `SET_TOKEN` and the payload is that action's first
 * parameter.
 */
type PayloadOf<N extends MutationName> = N extends `common/${infer M extends CommonMutation}`
  ? Parameters<CommonStore[M]>[0]
  : Parameters<MbaStore['SET_MBAINFO']>[0];

export type Getters = Readonly<CommonState & MbaStore['$state']>;

/**
 * The global store as every screen sees it: mutations and actions by their module prefix
 * (`common/SET_TOKEN`, `mba/SET_MBAINFO`), every field readable without one (`getters.personal`).
 */
export interface AppStore {
  common: CommonStore;
  mba: MbaStore;
  getters: Getters;
  commit<N extends MutationName>(name: N, payload: PayloadOf<N>): void;
  dispatch(name: ActionName): void;
}

export function createAppStore(pinia?: Pinia): AppStore {
  const common = useCommonStore(pinia);
  const mba = useMbaStore(pinia);
  const getters = {} as Getters;
  for (const store of [common, mba] as unknown as { $state: Record<string, unknown> }[]) {
    for (const field of Object.keys(store.$state)) {
      // The getter reads $state on each access, so values stay current. Field names must differ
      // between the modules: defining one twice throws, as the property is not configurable.
      Object.defineProperty(getters, field, { enumerable: true, get: () => store.$state[field] });
    }
  }
  return {
    common,
    mba,
    getters,
    commit(name, payload) {
      const [module, mutation] = name.split('/') as ['common' | 'mba', string];
      const target = (module === 'mba' ? mba : common) as unknown as Record<string, (value: unknown) => void>;
      // A mutation name the module lacks is ignored silently at run time.
      target[mutation]?.(payload);
    },
    dispatch(name) {
      const action = name.slice('common/'.length) as CommonAction;
      common[action]();
    },
  };
}
