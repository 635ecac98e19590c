/** Records as the API sends them; the app and the reference backend both use these. */

export interface StudyProject {
  id: number;
  studyName: string;
}

export interface ExamYear {
  id: number;
  yearName: string;
}

/** The signed-in user's own profile (`/admin/userInfoToken`). */
export interface UserProfile {
  id: number;
  userName: string;
  /** Path relative to the upload base. */
  userHeadimg: string;
  userMobile: string;
  /** 0 shown as "小哥哥", any other id as "小姐姐". */
  userSex: number;
  province: number | null;
  city: number | null;
  addr: number | null;
  yearId: number | null;
  yearName: string;
  /** Whole days left until the chosen year's exam. */
  countDown: number | null;
  studyProjectId: number | null;
  majorId: number | null;
  majorName: string;
  schoolId: number | null;
  schoolName: string;
  sumScore: number;
}

/** `data` of `/file/upload`. */
export interface UploadResult {
  /** The stored file's path, relative to the upload base. */
  fileUrl: string;
}
