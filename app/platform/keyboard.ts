/** Hides the soft keyboard by taking the focus from the field that holds it. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
