import { defineStore } from 'pinia';
import { userInfoToken } from '../../../contract/api/admin.ts';
import { collectionList } from '../../../contract/api/collection.ts';
import { COLLECTION_ARTICLE, COLLECTION_COURSE } from '../../../contract/collections.ts';
import type { ListReply } from '../../../contract/envelope.ts';
import type { Collection, UserProfile } from '../../../contract/records.ts';
import { baseAddresses } from '../../config.ts';
import type { SystemInfo } from '../../platform/systemInfo.ts';
import { provideSession, send } from '../../utils/http.ts';
import { setStorage } from '../../utils/storage.ts';

/** The signed-in user's profile, or an empty record while signed out. */
export type Personal = Partial<UserProfile>;

/** A record handed from a list screen to its detail screen; its shape belongs to those screens. */
export type HandOver = Record<string, unknown>;

export interface CommonState {
  statusBar: number | '';
  customBar: number | '';
  systemInfo: Partial<SystemInfo>;
  token: string;
  personal: Personal;
  baseApiUrl: string;
  baseUrl: string;
  messageDetail: HandOver;
  personalNewsCollection: Partial<ListReply<Collection>>;
  personalNewsCollectionId: number[];
  personalCourseCollection: Partial<ListReply<Collection>>;
  personalCourseCollectionId: number[];
  teachingInfo: HandOver;
  orderInfo: HandOver;
  /** Profile loads sent and not yet answered. */
  profileLoads: number;
}

/** Whoever waits for the profile loads under way to be answered. */
const settledWaiters: (() => void)[] = [];

export const useCommonStore = defineStore('common', {
  state: (): CommonState => ({
    statusBar: '',
    customBar: '',
    systemInfo: {},
    token: '',
    personal: {},
    baseApiUrl: baseAddresses.apiBase,
    baseUrl: baseAddresses.uploadBase,
    messageDetail: {},
    personalNewsCollection: {},
    personalNewsCollectionId: [],
    personalCourseCollection: {},
    personalCourseCollectionId: [],
    teachingInfo: {},
    orderInfo: {},
    profileLoads: 0,
  }),
  getters: {
    /** A saved or new sign-in's profile is on its way: whether the student is signed in is not known yet. */
    profileLoading: (state) => state.profileLoads > 0,
  },
  actions: {
    /** Also written to storage, the empty text included, so that the next launch restores it. */
    SET_TOKEN(token: string) {
      this.token = token;
      setStorage('token', token);
    },
    SET_PERSONAL(personal: Personal) {
      this.personal = personal;
    },
    SET_STATUSBAR(height: number) {
      this.statusBar = height;
    },
    SET_CUSTOMBAR(height: number) {
      this.customBar = height;
    },
    SET_SYSTEMINFO(info: Partial<SystemInfo>) {
      this.systemInfo = info;
    },
    SET_MESSAGEDETAIL(record: HandOver) {
      this.messageDetail = record;
    },
    SET_TEACHINGINFO(record: HandOver) {
      this.teachingInfo = record;
    },
    SET_ORDERINFO(record: HandOver) {
      this.orderInfo = record;
    },
    SET_NEWSCOLLECTION(reply: Partial<ListReply<Collection>>) {
      this.personalNewsCollection = reply;
    },
    SET_NEWSCOLLECTIONID(ids: number[]) {
      this.personalNewsCollectionId = ids;
    },
    SET_NCOURSECOLLECTION(reply: Partial<ListReply<Collection>>) {
      this.personalCourseCollection = reply;
    },
    SET_NCOURSECOLLECTIONID(ids: number[]) {
      this.personalCourseCollectionId = ids;
    },

    /** Loads the profile, then both collection lists; returns at once. */
    getUserInfo() {
      const token = this.token;
      this.profileLoads += 1;
      send(userInfoToken, {}, {
        success: (profile) => {
          // The answer for a sign-in since ended or replaced is no longer this student's.
          if (this.token !== token) return;
          this.SET_PERSONAL(profile);
          this.getUserNewsCollect();
          this.getUserCourseCollect();
        },
        complete: () => {
          this.profileLoads -= 1;
          if (!this.profileLoads) settledWaiters.splice(0).forEach((resolve) => resolve());
        },
      });
    },
    /** Loads the profile when a token is saved but no profile is loaded or on its way (a launch, a page opened by its address). */
    ensureProfile() {
      if (!this.personal.id && this.token && !this.profileLoads) this.getUserInfo();
    },
    /** Settles once no profile load is under way: at once when none is. */
    profileSettled(): Promise<void> {
      if (!this.profileLoads) return Promise.resolve();
      return new Promise((resolve) => settledWaiters.push(resolve));
    },
    getUserNewsCollect() {
      send(collectionList, { type: COLLECTION_ARTICLE }, {
        success: (collections) => {
          this.SET_NEWSCOLLECTION(collections);
          this.SET_NEWSCOLLECTIONID(idsOf(collections, 'informationId'));
        },
      });
    },
    getUserCourseCollect() {
      send(collectionList, { type: COLLECTION_COURSE }, {
        success: (collections) => {
          this.SET_NCOURSECOLLECTION(collections);
          this.SET_NCOURSECOLLECTIONID(idsOf(collections, 'curriculumId'));
        },
      });
    },
  },
});

/**
 * Rows lacking the field are dropped and duplicates stay: `informationId` values 5, undefined, 5
 * give [5, 5]. A reply without a list gives [].
 */
function idsOf(reply: ListReply<Collection>, field: 'informationId' | 'curriculumId'): number[] {
  return (reply.list ?? []).map((row) => row[field]).filter((id): id is number => id !== undefined);
}

export type CommonStore = ReturnType<typeof useCommonStore>;

// Send reads who is signed in, and where the backend is, from this store.
provideSession(() => {
  const common = useCommonStore();
  return { token: common.token, userId: common.personal.id, apiBase: common.baseApiUrl };
});
