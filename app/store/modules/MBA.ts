import { defineStore } from 'pinia';
import type { HandOver } from './common.ts';

export const useMbaStore = defineStore('mba', {
  state: () => ({
    /** The MBA item opened from the MBA list. */
    MBAinfo: {} as HandOver,
  }),
  actions: {
    SET_MBAINFO(record: HandOver) {
      this.MBAinfo = record;
    },
  },
});

export type MbaStore = ReturnType<typeof useMbaStore>;
