import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * The database's tables as the code sees them (camel case; the columns are snake case,
 * mapped by Kysely's CamelCasePlugin). Times are Unix milliseconds.
 */
export interface Database {
  studyProject: StudyProjectTable;
  year: YearTable;
  major: MajorTable;
  school: SchoolTable;
  user: UserTable;
  session: SessionTable;
  upload: UploadTable;
}

export interface StudyProjectTable {
  id: Generated<number>;
  studyName: string;
  sort: number;
}

export interface YearTable {
  id: Generated<number>;
  yearName: string;
  /** The first day of the written exam, as YYYY-MM-DD in China's time zone. */
  examDate: string;
  sort: number;
}

export interface MajorTable {
  id: Generated<number>;
  majorName: string;
}

export interface SchoolTable {
  id: Generated<number>;
  schoolName: string;
}

export const USER_ACTIVE = 1;
export const USER_CANCELLED = 2;

export interface UserTable {
  id: Generated<number>;
  userName: string;
  userMobile: string | null;
  /** `scrypt$<salt>$<hash>`, see passwords.ts; null for accounts that never set one. */
  passwordHash: string | null;
  userHeadimg: string;
  userSex: number;
  province: number | null;
  city: number | null;
  addr: number | null;
  yearId: number | null;
  studyProjectId: number | null;
  majorId: number | null;
  schoolId: number | null;
  sumScore: number;
  openId: string | null;
  status: number;
  createdAt: number;
}

export interface SessionTable {
  id: Generated<number>;
  /** HMAC of the token; the token itself is never stored. */
  tokenHash: string;
  userId: number;
  createdAt: number;
  expiresAt: number;
}

export interface UploadTable {
  id: Generated<number>;
  /** Path relative to the upload base, e.g. `2026/12/<random>.png`. */
  filePath: string;
  userId: number;
  mime: string;
  size: number;
  createdAt: number;
}

export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
