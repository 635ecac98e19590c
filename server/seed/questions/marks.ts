/** The exam's answer bracket in a choice stem, its gap two ideographic spaces wide, as printed. */
export const BLANK = '（　　）';

/** An ideographic space: the gap between a key and its text in an analysis. */
export const GAP = '　';
