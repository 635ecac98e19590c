import type { Entry, ParamsOf } from '../../../contract/entry.ts';
import { bannerList } from '../../../contract/api/banner.ts';
import { channelList } from '../../../contract/api/channel.ts';
import { studyProjectList } from '../../../contract/api/studyProject.ts';
import { titleImgList } from '../../../contract/api/titleImg.ts';
import { getYearByNearDays } from '../../../contract/api/year.ts';
import { sendEarly, sendOrTakeEarly } from '../../utils/earlyReplies.ts';
import type { Callbacks } from '../../utils/http.ts';

export const RECENT_LIVE_COUNT = 2;

/** One request of the home tab: sent early at launch, or by the tab, always with the same parameters. */
function homeRequest<E extends Entry>(entry: E, params: ParamsOf<E>) {
  return {
    sendEarly: () => sendEarly(entry, params),
    sendOrTakeEarly: (callbacks: Callbacks<E>) => sendOrTakeEarly(entry, params, callbacks),
  };
}

/** What the home tab asks for on every show, in this order. */
export const homeRequests = {
  titleImgList: homeRequest(titleImgList, {}),
  studyProjectList: homeRequest(studyProjectList, {}),
  bannerList: homeRequest(bannerList, {}),
  channelList: homeRequest(channelList, { pageSize: RECENT_LIVE_COUNT }),
  yearCountdown: homeRequest(getYearByNearDays, {}),
};

/** At launch, when the app opens on the home tab: its first requests go out while its page still loads. */
export function sendHomeRequestsEarly(): void {
  for (const request of Object.values(homeRequests)) request.sendEarly();
}
