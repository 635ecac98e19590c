/*
 * Builds toolbar icons as stateless Vue components: lineIcon takes the path strings once and
 * returns a render function that draws them in a 24 by 24 box.
 */
import { h, type FunctionalComponent } from 'vue';

/** A line icon of the editor's toolbar, drawn in the button's colour. */
const lineIcon =
  (...paths: string[]): FunctionalComponent =>
  () =>
    h(
      'svg',
      { viewBox: '0 0 24 24', fill: 'none', stroke: 'currentColor', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true' },
      paths.map((d) => h('path', { d })),
    );

/**
 * The h.01 strokes have almost no length; the round caps turn them into the bullets.
 */
export const LIST_BULLETED = lineIcon('M9 6h12M9 12h12M9 18h12', 'M4 6h.01M4 12h.01M4 18h.01');
export const LIST_NUMBERED = lineIcon('M10 6h11M10 12h11M10 18h11', 'M4 4h1v4', 'M3.5 14a1.2 1.2 0 0 1 2.3.4c0 .8-2.3 1.6-2.3 2.6h2.5');
export const QUOTE = lineIcon('M4 17c2-1 3-3 3-6V7H4v4h3', 'M14 17c2-1 3-3 3-6V7h-3v4h3');
