import { sendEarly } from '../../utils/earlyReplies.ts';

export const RECENT_LIVE_COUNT = 2;

/** What the home tab asks for on every show, in this order. */
export const homeRequests = {
  titleImgList: { url: '/titleImg/titleImgList', isRaw: true },
  studyProjectList: { url: '/studyProject/studyProjectList' },
  bannerList: { url: '/banner/bannerList' },
  channelList: { url: '/channel/channelList', data: { pageSize: RECENT_LIVE_COUNT } },
  yearCountdown: { url: '/year/getYearByNearDays' },
} as const;

/** At launch, when the app opens on the home tab: its first requests go out while its page still loads. */
export function sendHomeRequestsEarly(): void {
  for (const request of Object.values(homeRequests)) sendEarly(request);
}
