/** The route of a student's page, at students/:id. */
export const STUDENT_PAGE = 'student';
