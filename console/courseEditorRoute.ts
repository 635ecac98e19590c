/** The route of a course's editor, at courses/:id (`new` for a course not yet made). */
export const COURSE_EDITOR = 'courseEditor';
