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
  area: AreaTable;
  smsCode: SmsCodeTable;
  signInFailure: SignInFailureTable;
  weixinAccessToken: WeixinAccessTokenTable;
  weixinGrant: WeixinGrantTable;
  collection: CollectionTable;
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

/** An administrative division of China; `id` is its official code, `parentId` 0 for a province. */
export interface AreaTable {
  id: number;
  parentId: number;
  name: string;
}

/** A code sent by SMS; the newest row of a mobile is the one that counts. */
export interface SmsCodeTable {
  id: Generated<number>;
  mobile: string;
  /** HMAC of mobile and code; the code itself is never stored. */
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  /** Tries made with this code, right or wrong. */
  attempts: Generated<number>;
  consumedAt: number | null;
}

/** A wrong password for a mobile number, kept while it counts towards the lockout. */
export interface SignInFailureTable {
  id: Generated<number>;
  mobile: string;
  at: number;
}

/** An access token handed out by the WeChat OAuth stand-in. */
export interface WeixinAccessTokenTable {
  tokenHash: string;
  openId: string;
  expiresAt: number;
}

/** A WeChat openid verified without a bound account, which may be bound to a mobile until it expires. */
export interface WeixinGrantTable {
  openId: string;
  expiresAt: number;
}

export const COLLECTION_COURSE = 1;
export const COLLECTION_ARTICLE = 2;
export const COLLECTED = 1;
export const UNCOLLECTED = 2;

/** A course (type 1) or an article (type 2) a user has collected. */
export interface CollectionTable {
  id: Generated<number>;
  userId: number;
  type: number;
  curriculumId: number | null;
  informationId: number | null;
  /** 1 collected, 2 cancelled. */
  status: number;
  createdAt: number;
}

export type User = Selectable<UserTable>;
export type NewUser = Insertable<UserTable>;
