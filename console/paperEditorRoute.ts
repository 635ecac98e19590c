/** The route of a paper's editor, at papers/:id (`new` for a paper not yet made). */
export const PAPER_EDITOR = 'paperEditor';
