/*
 * Covers the live screen's helpers at two levels: pure functions get plain values, while the
 * composables run against recorded toasts and requests. No request is answered until a test calls
 * its `success`, so each test decides when and how the server replies. Fake timers step through
 * the delayed send check and the delayed scroll to the millisecond. The recording arrays are
 * shared by the whole file and emptied before each test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { Entry } from '../../../contract/entry.ts';
import type { LiveChatMessage } from '../../../contract/live.ts';
import type { SendOptions } from '../../utils/http.ts';
import {
  BEYOND_CONTENT,
  isLiveIng,
  refusalText,
  SEND_CHECK_MS,
  SEND_REFUSED,
  useChannelComments,
  useChatSend,
  useScrollBottom,
  watchPageUrl,
  withHistoryPage,
  withMessage,
  withoutMessage,
} from './live.ts';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory closes over has to be hoisted
 * as well.
 */
const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[]);
vi.mock('../../utils/navigation.ts', () => ({ $msg: (title: string, icon?: string) => void toasts.push({ title, icon }) }));

const sent = vi.hoisted(() => [] as SendOptions[]);
vi.mock('../../utils/http.ts', () => ({
  provideSession: () => undefined,
  // Flattens the entry and its callbacks into one record, so tests can match address, data and
  // encoding together. The params are copied, so the record keeps what was sent at that moment.
  send: (entry: Entry, params: object, callbacks: SendOptions) => void sent.push({ ...callbacks, url: entry.path, data: { ...params }, isRaw: entry.encoding === 'json' }),
}));

beforeEach(() => {
  setActivePinia(createPinia());
  // Emptied in place, because the mocks hold these same arrays.
  toasts.length = 0;
  sent.length = 0;
});

const message = (id: number): LiveChatMessage => ({ id, user: { userId: '1', nick: `学员${id}`, pic: '' }, time: id * 1000, content: `第${id}条` });
/**
 * Both ends are included: `messages(11, 20)` is ten messages. The history tests rely on ten
 * counting as a full page and four as a short one.
 */
const messages = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => message(from + i));
const ids = (list: readonly LiveChatMessage[]) => list.map((each) => each.id);

describe('isLiveIng', () => {
  const startTime = 1_772_712_000;
  // The clock is cut to whole seconds before comparing: one millisecond before the start gives
  // `startTime - 1`, which is not live, while 999 ms into the second still gives `startTime`.
  it.each([
    { case: 'the last millisecond before the start', nowMs: startTime * 1000 - 1, live: false },
    { case: 'the very second of the start', nowMs: startTime * 1000, live: true },
    { case: 'late in the second of the start', nowMs: startTime * 1000 + 999, live: true },
    { case: 'an hour after', nowMs: (startTime + 3600) * 1000, live: true },
  ])('$case: $live', ({ nowMs, live }) => {
    expect(isLiveIng({ startTime }, nowMs)).toBe(live);
  });
});

describe('watchPageUrl', () => {
  /** The query as the page stack reads it: split at "&" and "=", each part decoded. */
  function queryOf(url: string): Record<string, string> {
    const [path = '', search = ''] = url.split('?', 2);
    // Asserted inside the helper, so every test that reads a query also checks the page's path.
    expect(path).toBe('/mycomponents/webView');
    return Object.fromEntries(search.split('&').map((pair) => pair.split('=').map(decodeURIComponent)));
  }

  it('names the course, both channel numbers, the viewer and the title', () => {
    expect(queryOf(watchPageUrl({ id: 4, curriculumId: 12, channelNumber: '2490868', name: '面试经验分享会' }, 7))).toEqual({
      curriculumId: '12',
      channelid: '4',
      channelId: '2490868',
      userId: '7',
      title: '面试经验分享会',
    });
  });

  it('carries a title with separators and plus signs whole, without letting it add a key', () => {
    // Unencoded, the "&userId=99" in this name would become a pair of its own. Since the title
    // comes last in the address and `Object.fromEntries` keeps the last value of a key, it would
    // replace the viewer's 7.
    const name = '数学 1+1=2 & 逻辑#精讲 100%&userId=99';
    const query = queryOf(watchPageUrl({ id: 4, curriculumId: 12, channelNumber: '2490868', name }, 7));
    expect(query.title).toBe(name);
    expect(query.userId).toBe('7');
    expect(Object.keys(query)).toHaveLength(5);
  });
});

describe('chat history', () => {
  it('puts an older page in front, keeping the order, and keeps the link while pages are full', () => {
    const first = withHistoryPage({ chatHistory: [], loadMore: true }, messages(11, 20));
    const second = withHistoryPage(first, messages(1, 10));
    expect(ids(second.chatHistory)).toEqual(ids(messages(1, 20)));
    expect(second.loadMore).toBe(true);
  });

  // `loadMore` can only go from true to false: the last case hands a full page of ten to a view
  // that already had a short one, and the link still stays away.
  it('drops the link for good after a short page, an empty one included', () => {
    const short = withHistoryPage({ chatHistory: messages(5, 6), loadMore: true }, messages(1, 4));
    expect(ids(short.chatHistory)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(short.loadMore).toBe(false);
    expect(withHistoryPage({ chatHistory: [], loadMore: true }, []).loadMore).toBe(false);
    expect(withHistoryPage(short, messages(1, 10)).loadMore).toBe(false);
  });

  it('shows a message once, whether it came as history or as it was said', () => {
    // Message 10 is both shown and in the page. The page's copy is dropped and the shown one kept,
    // which gives 1 to 11 without a gap or a repeat.
    const view = withHistoryPage({ chatHistory: [message(10), message(11)], loadMore: true }, messages(1, 10));
    expect(ids(view.chatHistory)).toEqual(ids(messages(1, 11)));
    expect(ids(withMessage(view.chatHistory, message(11)))).toEqual(ids(messages(1, 11)));
    expect(ids(withMessage(view.chatHistory, message(12)))).toEqual(ids(messages(1, 12)));
  });

  it('takes out a message a moderator removed, and keeps the rest in order', () => {
    const shown = messages(1, 5);
    expect(ids(withoutMessage(shown, 3))).toEqual([1, 2, 4, 5]);
    // An unknown id returns the very same array, not an equal copy, hence `toBe`.
    expect(withoutMessage(shown, 9)).toBe(shown);
  });
});

describe('useChatSend', () => {
  // The check runs on `setTimeout`, so a fake clock lets the tests stop just before and exactly at
  // 2500 ms.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for text when the field is empty, and sends nothing', () => {
    const send = vi.fn();
    const { chatSend } = useChatSend(send);
    chatSend();
    expect(toasts).toEqual([{ title: '请输入聊天内容！', icon: undefined }]);
    expect(send).not.toHaveBeenCalled();
  });

  it('empties the field when the room accepts within 2.5 s, with no toast', () => {
    // The room accepts at 800 ms and empties the field, so the check at 2500 ms finds nothing left
    // to report. Advancing 3000 ms passes both moments.
    const { chatText, chatSend } = useChatSend((_text, accepted) => setTimeout(accepted, 800));
    chatText.value = '老师好';
    chatSend();
    vi.advanceTimersByTime(3000);
    expect(chatText.value).toBe('');
    expect(toasts).toEqual([]);
  });

  it('keeps a refused text and says so 2500 ms after the tap', () => {
    // This room calls neither callback. Silence is treated like a refusal, because the check only
    // sees that the text is still in the field.
    const send = vi.fn();
    const { chatText, chatSend } = useChatSend(send);
    chatText.value = '老师好';
    chatSend();
    expect(send).toHaveBeenCalledWith('老师好', expect.any(Function), expect.any(Function));
    vi.advanceTimersByTime(2499);
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts.map((toast) => toast.title)).toEqual([SEND_REFUSED]);
    expect(chatText.value).toBe('老师好');
  });

  // Only a flood refusal carries a wait to put in the text; the other reasons share one message.
  it.each([
    { reason: 'flood', refusal: { reason: 'flood', waitSeconds: 3 }, text: '发送太频繁，请3秒后再试' },
    { reason: 'muted', refusal: { reason: 'muted' }, text: SEND_REFUSED },
    { reason: 'closed', refusal: { reason: 'closed' }, text: SEND_REFUSED },
  ] as const)('a $reason refusal reads "$text"', ({ refusal, text }) => {
    expect(refusalText(refusal)).toBe(text);
  });

  it('tells a message over the rate at once, with the wait, keeps it, and says nothing more at the check', () => {
    // The refusal arrives synchronously, inside `chatSend` and before its timer is set. It marks
    // this send as told, which keeps the later check silent although the text is still in the
    // field.
    const { chatText, chatSend } = useChatSend((_text, _accepted, refused) => refused({ reason: 'flood', waitSeconds: 12 }));
    chatText.value = '老师好';
    chatSend();
    expect(toasts.map((toast) => toast.title)).toEqual(['发送太频繁，请12秒后再试']);
    vi.advanceTimersByTime(SEND_CHECK_MS);
    expect(toasts.map((toast) => toast.title)).toEqual(['发送太频繁，请12秒后再试']);
    expect(chatText.value).toBe('老师好');
  });

  it('leaves a muted or closed refusal to the check 2500 ms after the tap', () => {
    // A refusal other than flood returns without a toast and without marking the send as told, so
    // the check is what reports it.
    const { chatText, chatSend } = useChatSend((_text, _accepted, refused) => refused({ reason: 'muted' }));
    chatText.value = '老师好';
    chatSend();
    expect(toasts).toEqual([]);
    vi.advanceTimersByTime(SEND_CHECK_MS);
    expect(toasts.map((toast) => toast.title)).toEqual([SEND_REFUSED]);
    expect(chatText.value).toBe('老师好');
  });

  it('looks only at the field: text typed again after an accepted message also shows the toast', () => {
    // Acceptance empties the field at once, before the second text is typed. The check then finds
    // "第二句" there and shows the toast, though the first message went through.
    const { chatText, chatSend } = useChatSend((_text, accepted) => accepted());
    chatText.value = '第一句';
    chatSend();
    chatText.value = '第二句';
    vi.advanceTimersByTime(2500);
    expect(toasts.map((toast) => toast.title)).toEqual([SEND_REFUSED]);
  });
});

describe('useScrollBottom', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first round reads 0, 0, then the large offset; the second starts from the large offset,
  // drops to 0 at 100 ms and returns to it a tick later. Without that drop the value would not
  // change in the second round, and nothing would scroll.
  it('goes through 0 to beyond the content 100 ms after the trigger, every time', async () => {
    const { scrollTop, scrollBottom } = useScrollBottom();
    const seen: number[] = [];
    for (let round = 0; round < 2; round += 1) {
      scrollBottom();
      vi.advanceTimersByTime(99);
      seen.push(scrollTop.value);
      vi.advanceTimersByTime(1);
      seen.push(scrollTop.value);
      // The composable queued its callback before this wait began, so it has already run when the
      // test goes on.
      await nextTick();
      seen.push(scrollTop.value);
    }
    expect(seen).toEqual([0, 0, BEYOND_CONTENT, BEYOND_CONTENT, 0, BEYOND_CONTENT]);
  });
});

describe('useChannelComments', () => {
  // Plays the server's answer to the request at `index`, in sending order. If there is no such
  // request nothing happens, and the expectations after it fail.
  const reply = (index: number, data: unknown) => sent[index]?.success?.(data);

  it('asks for text when the field is empty', () => {
    const { pushEvaluate } = useChannelComments();
    pushEvaluate(4);
    expect(toasts).toEqual([{ title: '请输入评论内容！', icon: undefined }]);
    expect(sent).toEqual([]);
  });

  // The two requests are chained: the list is asked for only from the save's `success`, so
  // `sent[1]` does not exist until `reply(0, true)`. The author's `userId` travels beside the
  // channel and the text.
  it('posts the text under evlauate, then clears the field and reloads the list', () => {
    const { comments, evlauate, pushEvaluate } = useChannelComments();
    evlauate.value = '讲得清楚';
    pushEvaluate(4, { userId: '7' });
    expect(sent[0]).toMatchObject({ url: '/channelEvaluate/saveChannelEvaluate', data: { channelId: 4, evlauate: '讲得清楚', userId: '7' }, isRaw: true });
    reply(0, true);
    expect(toasts).toEqual([{ title: '评论成功！', icon: 'success' }]);
    expect(evlauate.value).toBe('');
    expect(sent[1]).toMatchObject({ url: '/channelEvaluate/channelEvaluateList', data: { channelId: 4 } });
    reply(1, { list: [{ userName: '小林', userHeadimg: '', createTime: 1, evlauate: '讲得清楚' }] });
    expect(comments.value.map((comment) => comment.evlauate)).toEqual(['讲得清楚']);
  });

  it('keeps the text when the comment was not saved', () => {
    const { evlauate, pushEvaluate } = useChannelComments();
    evlauate.value = '讲得清楚';
    pushEvaluate(4);
    // A `false` reply is still a successful request, so it reaches `success`, which stops before
    // clearing the field or reloading. That is why only one request was sent.
    reply(0, false);
    expect(toasts).toEqual([{ title: '评论失败', icon: undefined }]);
    expect(evlauate.value).toBe('讲得清楚');
    expect(sent).toHaveLength(1);
  });
});
