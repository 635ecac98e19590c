import { ref, shallowRef } from 'vue';
import type { Outcome } from '../api.ts';

/** A short list the server answers whole, not paged: its rows, and whether they are being loaded. */
export function useFixedRows<T>(fetch: () => Promise<Outcome<T[]>>) {
  const rows = shallowRef<T[]>([]);
  const loading = ref(false);

  async function load(): Promise<void> {
    loading.value = true;
    const outcome = await fetch();
    if (outcome.ok) rows.value = outcome.data;
    loading.value = false;
  }

  return { rows, loading, load };
}
