const FIT_WIDTH = 'max-width: 100%;';

/** The stem with `max-width: 100%;` added to the style of every picture, after any style it had, so pictures fit the page. */
export function fitStemImages(html: string): string {
  if (!/<img/i.test(html)) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const image of template.content.querySelectorAll('img')) {
    const style = image.getAttribute('style')?.trim() ?? '';
    image.setAttribute('style', style ? `${style}${style.endsWith(';') ? '' : ';'} ${FIT_WIDTH}` : FIT_WIDTH);
  }
  return template.innerHTML;
}
