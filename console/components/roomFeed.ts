/*
 * Keeps one WebSocket to a class's room open for as long as the calling component is mounted, and
 * turns its frames into refs the screen can draw. A history frame replaces the whole state, while
 * the other frames each change one part of it. Since connect runs at once and the cleanup hooks
 * into onBeforeUnmount, useRoomFeed has to be called during a component's setup.
 */
import { onBeforeUnmount, ref, shallowRef } from 'vue';
import { LIVE_ROOM_FEED_CSRF_PARAM, LIVE_ROOM_FEED_PATH, type LiveRoomFeedFrame } from '../../contract/console/liveClasses.ts';
import type { LiveChatMessage } from '../../contract/live.ts';
import { operator } from '../signedIn.ts';

const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 15_000;

/**
 * A class's room as it happens, over the console's room feed: its messages, who is muted and
 * whether it is closed. A dropped feed comes back after a growing delay and starts again from the
 * newest messages.
 */
export function useRoomFeed(classId: number) {
  // Shallow refs notice only a new value, so take puts in a new array or set rather than changing
  // the one held.
  const messages = shallowRef<readonly LiveChatMessage[]>([]);
  const muted = shallowRef<ReadonlySet<string>>(new Set());
  /** The name of each viewer seen here, kept when their message is deleted. */
  const names = new Map<string, string>();
  const nameOf = (viewerId: string) => names.get(viewerId) || `用户 ${viewerId}`;
  const seen = (list: readonly LiveChatMessage[]) => {
    for (const message of list) names.set(message.user.userId, message.user.nick);
  };
  const closed = ref(false);
  const connected = ref(false);
  let socket: WebSocket | null = null;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  function take(frame: LiveRoomFeedFrame): void {
    if (frame.t === 'history') {
      // Muted viewers may have no message in the history, so their names are taken from here too.
      for (const { viewerId, nick } of frame.muted) if (nick) names.set(viewerId, nick);
      seen(frame.messages);
      messages.value = frame.messages;
      muted.value = new Set(frame.muted.map((viewer) => viewer.viewerId));
      closed.value = frame.closed;
      connected.value = true;
      // Reset by the history rather than by the socket opening: a feed that opens but closes
      // before its history keeps waiting longer.
      attempt = 0;
    } else if (frame.t === 'message') {
      seen([frame.message]);
      // A message already held, by id, is not added twice.
      if (!messages.value.some((each) => each.id === frame.message.id)) messages.value = [...messages.value, frame.message];
    } else if (frame.t === 'deleted') {
      messages.value = messages.value.filter((each) => each.id !== frame.id);
    } else if (frame.t === 'muted') {
      const next = new Set(muted.value);
      if (frame.muted) next.add(frame.viewerId);
      else next.delete(frame.viewerId);
      muted.value = next;
    } else {
      closed.value = frame.closed;
    }
  }

  function connect(): void {
    // A browser's WebSocket cannot be given headers of its own, so the token goes in the query; it
    // is read afresh on each connection.
    const query = new URLSearchParams({ classId: String(classId), [LIVE_ROOM_FEED_CSRF_PARAM]: operator.value?.csrfToken ?? '' });
    // Only the leading "http" is replaced, so https becomes wss.
    const current = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/api${LIVE_ROOM_FEED_PATH}?${query.toString()}`);
    socket = current;
    current.onmessage = (event: MessageEvent<string>) => take(JSON.parse(event.data) as LiveRoomFeedFrame);
    current.onclose = () => {
      if (socket !== current) return;
      connected.value = false;
      if (stopped) return;
      // Waits 1, 2, 4 and 8 seconds, then 15 each time, as 16 is over the cap.
      timer = setTimeout(connect, Math.min(RECONNECT_MAX_MS, RECONNECT_FIRST_MS * 2 ** attempt));
      attempt += 1;
    };
  }

  connect();
  onBeforeUnmount(() => {
    // Set before closing, because onclose fires later and would otherwise plan another connection.
    stopped = true;
    clearTimeout(timer);
    socket?.close();
  });

  return { messages, muted, closed, connected, nameOf };
}
