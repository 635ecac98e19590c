/** The points rules as the console edits them: the text students read and the points a yuan of a course costs. */
export interface PointsRules {
  ruleContent: string;
  pointsPerYuan: number;
}

/** A document a sign-in reward opens, kept with the handouts. */
export interface RewardFileRow {
  id: number;
  name: string;
}

/** A reward of the sign-in campaign: received once the student has signed in on `signTime` days. */
export interface RewardRow {
  id: number;
  name: string;
  signTime: number;
  fileIds: number[];
  /** How many students have received it. */
  received: number;
}

/** The welfare sign-in campaign: its day slots' points in order, its rewards and the documents they may open. */
export interface SignInCampaign {
  slots: number[];
  rewards: RewardRow[];
  files: RewardFileRow[];
}

/** The most day slots a campaign has. */
export const SLOTS_MAX = 31;
/** The most points one day slot gives. */
export const SLOT_POINTS_MAX = 10_000;
/** The most documents one reward opens. */
export const REWARD_FILES_MAX = 20;
/** The most points one yuan of a course may cost. */
export const POINTS_PER_YUAN_MAX = 10_000;
