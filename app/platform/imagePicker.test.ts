/*
 * Drives chooseImage without a real file chooser by replacing the click on its hidden input. Each
 * test first calls pick with the user's answer, then chooseImage, whose click runs that answer at
 * once on the input it created.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseImage } from './imagePicker.ts';

/** Opens the chooser and hands the hidden input to the test as the user's answer. */
function pick(answer: (input: HTMLInputElement) => void): void {
  // Answering inside the click works because chooseImage adds its change and cancel listeners
  // before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    answer(this);
  });
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property hides the prototype's `files` accessor, which does not accept a plain array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const photo = (name: string) => new File(['x'], name, { type: 'image/jpeg' });

describe('chooseImage', () => {
  it('gives at most the asked number of pictures and removes its input', async () => {
    let chooser: HTMLInputElement | undefined;
    pick((input) => {
      chooser = input;
      // Two files arrive although `multiple` is off, so the cut to `count` is what leaves one.
      choose(input, [photo('a.jpg'), photo('b.jpg')]);
    });
    const files = await chooseImage({ count: 1 });
    expect(files.map((file) => file.name)).toEqual(['a.jpg']);
    // The input is already detached here, because the returned promise settles only after its
    // `finally` has removed it.
    expect([chooser?.accept, chooser?.multiple, chooser?.isConnected]).toEqual(['image/*', false, false]);
  });

  it.each([
    [['camera'] as const, 'environment'],
    [['album'] as const, null],
    [['album', 'camera'] as const, null],
  ])('with sources %j asks for the camera directly: %s', async (sourceType, capture) => {
    let asked: string | null | undefined;
    pick((input) => {
      asked = input.getAttribute('capture');
      choose(input, [photo('c.jpg')]);
    });
    await chooseImage({ sourceType: [...sourceType] });
    expect(asked).toBe(capture);
  });

  it('rejects when the user closes the chooser without a picture', async () => {
    pick((input) => input.dispatchEvent(new Event('cancel')));
    await expect(chooseImage()).rejects.toThrow('cancel');
  });
});
