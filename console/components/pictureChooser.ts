import { ref, type Ref } from 'vue';
import { uploadPicture } from '../../contract/api/console/media.ts';
import { upload } from '../api.ts';

/** Uploads the picture chosen in the file input and hands on its stored path; `sending` keeps the button busy meanwhile. */
export function usePictureChooser(input: Readonly<Ref<HTMLInputElement | null>>, uploaded: (path: string) => void) {
  const sending = ref(false);
  async function chosen(): Promise<void> {
    const file = input.value?.files?.[0];
    if (!file || !input.value) return;
    input.value.value = '';
    sending.value = true;
    const outcome = await upload(uploadPicture, file);
    sending.value = false;
    if (outcome.ok) uploaded(outcome.data.fileUrl);
  }
  return { sending, chosen };
}
