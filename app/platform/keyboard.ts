/** Hides the soft keyboard by taking the focus from the text field that holds it. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable]:not([contenteditable="false"])')) focused.blur();
}
