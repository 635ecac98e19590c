/** The windows the dashboard sums over, in China days ending today: today alone, the last 7, the last 30. */
export const DASHBOARD_WINDOWS = [1, 7, 30] as const;

export type DashboardWindow = (typeof DASHBOARD_WINDOWS)[number];

/** A course as the dashboard ranks it by what it earned. */
export interface TopCourse {
  curriculumId: number;
  title: string;
  orders: number;
  revenueFen: number;
}

/** The figures of one window. */
export interface WindowFigures {
  days: DashboardWindow;
  /** Orders paid in the window (by their payment time), refunded ones included. */
  paidOrders: number;
  /** Of those, the ones refunded since. */
  refundedOrders: number;
  /** What the paid orders brought, less what the refunded ones gave back. */
  revenueFen: number;
  /** Students who registered. */
  newStudents: number;
  /** Students who signed in or studied (opened or watched a lesson). */
  activeStudents: number;
  /** Papers handed in. */
  papersSubmitted: number;
  /** Students who wrote in the chat of a live class. */
  liveViewers: number;
  /** The courses that earned the most, best first. */
  topCourses: TopCourse[];
}

/** One China day of the charts. */
export interface DayFigures {
  /** YYYY-MM-DD in China. */
  day: string;
  paidOrders: number;
  revenueFen: number;
  newStudents: number;
}

export interface DashboardFigures {
  /** The server's time the figures were counted at. */
  countedAt: number;
  windows: WindowFigures[];
  /** The last 30 China days, oldest first, today last. */
  days: DayFigures[];
}
