// Vant draws some controls (a linked cell, a popup's overlay and close mark) as an element with
// role="button" and a tab stop that answers clicks only: Enter and Space press it, as they press a button.
document.addEventListener('keydown', (event) => {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target instanceof HTMLButtonElement || target.getAttribute('role') !== 'button') return;
  if (event.key !== 'Enter' && event.key !== ' ') return;
  event.preventDefault();
  target.click();
});
