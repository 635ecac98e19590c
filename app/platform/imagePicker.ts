export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  /** The most pictures to return. */
  count?: number;
  sourceType?: ImageSource[];
}

const DEFAULT_COUNT = 9;

/**
 * Lets the user pick pictures through the browser's file chooser; rejects when none is picked.
 * Call it from a tap handler: browsers open the chooser only in answer to the user's gesture.
 */
export function chooseImage(options: ChooseImageOptions = {}): Promise<File[]> {
  const count = options.count ?? DEFAULT_COUNT;
  const sources = options.sourceType ?? ['album', 'camera'];
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = count > 1;
  // With the album allowed the system chooser offers the camera too; capture alone skips the album.
  if (!sources.includes('album')) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise<File[]>((resolve, reject) => {
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (files.length) resolve(files.slice(0, count));
      else reject(new Error('no picture chosen'));
    });
    input.addEventListener('cancel', () => reject(new Error('cancel')));
    input.click();
  }).finally(() => input.remove());
}
