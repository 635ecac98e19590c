import { nextTick, ref, type Ref } from 'vue';
import { channelEvaluateList, saveChannelEvaluate } from '../../../contract/api/channelEvaluate.ts';
import type { LiveChatMessage, LiveRefusal } from '../../../contract/live.ts';
import type { Channel, ChannelEvaluate } from '../../../contract/records.ts';
import type { Person } from '../../components/people.ts';
import { onReady } from '../../platform/lifecycle.ts';
import { HISTORY_PAGE_SIZE } from '../../../contract/live.ts';
import { getSystemInfo } from '../../platform/systemInfo.ts';
import { useCommonStore } from '../../store/modules/common.ts';
import { UTCparse } from '../../utils/filters.ts';
import { send } from '../../utils/http.ts';
import { $msg } from '../../utils/navigation.ts';

/** `startTime` is in whole seconds: the clock is cut to whole seconds too, so the very second of the start counts. */
export function isLiveIng(channel: Pick<Channel, 'startTime'>, nowMs: number): boolean {
  return Math.trunc(nowMs / 1000) >= channel.startTime;
}

/** Each value encoded, so that a channel name with "&", "#" or "=" arrives whole and adds no key. */
function pageQuery(values: Record<string, string | number>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** The web-view page showing the channel's watch screen, for the signed-in viewer. */
export function watchPageUrl(channel: Pick<Channel, 'id' | 'curriculumId' | 'channelNumber' | 'name'>, userId: number): string {
  return `/mycomponents/webView?${pageQuery({
    curriculumId: channel.curriculumId,
    channelid: channel.id,
    channelId: channel.channelNumber,
    userId,
    title: channel.name,
  })}`;
}

export interface ChatView {
  chatHistory: readonly LiveChatMessage[];
  loadMore: boolean;
}

/**
 * An older history page goes in front of what is shown, in its order. A short page means nothing
 * older is left, and the link never comes back. A message already shown is not shown twice.
 */
export function withHistoryPage(view: ChatView, page: readonly LiveChatMessage[]): ChatView {
  const shown = new Set(view.chatHistory.map((message) => message.id));
  return {
    chatHistory: [...page.filter((message) => !shown.has(message.id)), ...view.chatHistory],
    loadMore: view.loadMore && page.length >= HISTORY_PAGE_SIZE,
  };
}

/** A message said now goes at the end, once. */
export function withMessage(history: readonly LiveChatMessage[], message: LiveChatMessage): readonly LiveChatMessage[] {
  return history.some((shown) => shown.id === message.id) ? history : [...history, message];
}

/** A message a moderator removed leaves the chat. */
export function withoutMessage(history: readonly LiveChatMessage[], id: number): readonly LiveChatMessage[] {
  return history.some((shown) => shown.id === id) ? history.filter((shown) => shown.id !== id) : history;
}

/** A chat row: the avatar address as the chat gives it, the speaker, the day, the text. */
export function fromChatMessage(message: LiveChatMessage): Person {
  return { key: message.id, avatarSrc: message.user.pic, name: message.user.nick, caption: UTCparse(message.time), text: message.content };
}

export const SEND_CHECK_MS = 2500;
export const SEND_REFUSED = '消息发送失败：聊天室已被关闭或已禁言！';

/** What the viewer reads of a refusal: over the rate, how long to wait; otherwise the room is closed to them. */
export function refusalText(refusal: LiveRefusal): string {
  return refusal.reason === 'flood' ? `发送太频繁，请${refusal.waitSeconds}秒后再试` : SEND_REFUSED;
}

/**
 * Sending a chat message: the field empties once the room accepts it. A message over the rate is
 * told at once, with the wait. Otherwise the check 2.5 s later looks only at the field, so refused
 * text stays there with a toast.
 */
export function useChatSend(sendToRoom: (text: string, accepted: () => void, refused: (refusal: LiveRefusal) => void) => void) {
  const chatText = ref('');
  function chatSend(): void {
    if (!chatText.value) {
      $msg('请输入聊天内容！');
      return;
    }
    let told = false;
    sendToRoom(
      chatText.value,
      () => {
        chatText.value = '';
      },
      (refusal) => {
        if (refusal.reason !== 'flood') return;
        told = true;
        $msg(refusalText(refusal));
      },
    );
    setTimeout(() => {
      if (chatText.value && !told) $msg(SEND_REFUSED);
    }, SEND_CHECK_MS);
  }
  return { chatText, chatSend };
}

export const SCROLL_DELAY_MS = 100;
/** Beyond any content's height: the list lands on its last row. */
export const BEYOND_CONTENT = 90_000_000_000;

/** Through 0 first, so that the bottom is reached again even when the offset already was that large. */
export function useScrollBottom() {
  const scrollTop = ref(0);
  function scrollBottom(): void {
    setTimeout(() => {
      scrollTop.value = 0;
      void nextTick(() => {
        scrollTop.value = BEYOND_CONTENT;
      });
    }, SCROLL_DELAY_MS);
  }
  return { scrollTop, scrollBottom };
}

const TAB_CONTENT_GAP_PX = 5;

/** What is left of the window under the tab bar, less the bottom bars' band (the store's `customBar`). */
export function tabContentHeight(measured: { windowHeight: number; tabTop: number; tabHeight: number; customBar: number }): number {
  return measured.windowHeight - measured.tabTop - measured.tabHeight - measured.customBar - TAB_CONTENT_GAP_PX;
}

/** Measures after the first layout; `measure` again when what lies above the tab bar changes. */
export function useTabContentHeight(tabBar: () => Element | null | undefined) {
  const common = useCommonStore();
  const height: Ref<number | undefined> = ref();
  async function measure(): Promise<void> {
    const { windowHeight } = await getSystemInfo();
    const rect = tabBar()?.getBoundingClientRect();
    if (!rect) return;
    height.value = tabContentHeight({ windowHeight, tabTop: rect.top, tabHeight: rect.height, customBar: Number(common.customBar) || 0 });
  }
  onReady(() => void measure());
  return { height, measure };
}

/**
 * Who a comment is posted as, when a screen names the viewer it was opened for: the server refuses the
 * comment unless that is the signed-in user. Without it, the comment is the signed-in user's.
 */
export interface CommentAuthor {
  userId?: number | string;
}

/** A channel's comments, and posting one. */
export function useChannelComments() {
  const comments = ref<ChannelEvaluate[]>([]);
  const evlauate = ref('');

  function loadComments(channelId: number): void {
    send(channelEvaluateList, { channelId }, { success: (reply) => (comments.value = reply.list ?? []) });
  }

  function pushEvaluate(channelId: number, author: CommentAuthor = {}): void {
    if (!evlauate.value) {
      $msg('请输入评论内容！');
      return;
    }
    send(saveChannelEvaluate, { ...author, channelId, evlauate: evlauate.value }, {
      success: (saved) => {
        if (!saved) {
          $msg('评论失败');
          return;
        }
        $msg('评论成功！', 'success');
        evlauate.value = '';
        loadComments(channelId);
      },
    });
  }

  return { comments, evlauate, loadComments, pushEvaluate };
}
