/** A student as the console's list shows them. */
export interface StudentRow {
  id: number;
  userName: string;
  /** Empty for an account that no longer has one (cancelled). */
  userMobile: string;
  sumScore: number;
  createdAt: number;
  /** The student cancelled the account: nothing signs in to it, and it is changed no more. */
  cancelled: boolean;
  /** When the school disabled the account; null while it is enabled. */
  disabledAt: number | null;
}

/** A student's profile as their page in the console shows it. */
export interface StudentProfile extends StudentRow {
  userHeadimg: string;
  /** 0 unknown, 1 male, 2 female. */
  userSex: number;
  studyProjectName: string;
  yearName: string;
  majorName: string;
  schoolName: string;
  weixinBound: boolean;
  disabledReason: string | null;
  /** Sign-ins of the student's that are live now. */
  liveSessions: number;
}

/** A course the student owns. */
export interface StudentCourseRow {
  curriculumId: number;
  title: string;
  /** When the student came to own it. */
  createdAt: number;
}

/** One of the student's points records. */
export interface StudentPointsRow {
  id: number;
  /** 1 income, 2 expense. */
  type: number;
  score: number;
  reason: string;
  createdAt: number;
}

/** One of the student's attempts at a paper. */
export interface StudentAttemptRow {
  id: number;
  paperTitle: string;
  /** 1 saved to continue, 2 submitted. */
  submitStatus: number;
  /** The server's time of the last save or the submission. */
  savedAt: number;
  /** Seconds spent on it. */
  timeSpent: number;
  /** Questions answered. */
  answered: number;
}

/** A course an operator may give a student, as the picker offers it. */
export interface GrantableCourse {
  id: number;
  title: string;
  published: boolean;
}
