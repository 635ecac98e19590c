/* The provider's chat page's parts: the API, the message list, polling. */
import type { Envelope } from '../../../contract/envelope.ts';
import type { SupportMessage } from '../../../contract/support.ts';

/** How often the page asks for what is new. */
export const POLL_MS = 3000;

/** Posts to the provider's API and answers the reply's data; a refusal is thrown with its message. */
export async function post<T>(path: string, body: Record<string, unknown>): Promise<T> {
  let envelope: Envelope<T>;
  try {
    const reply = await fetch(`/api/support/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    envelope = (await reply.json()) as Envelope<T>;
  } catch {
    throw new Error('网络不给力，请稍后再试');
  }
  if (envelope.code !== 200) throw new Error(envelope.message);
  return envelope.data;
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

export function byId<T extends HTMLElement>(id: string, type: new () => T): T {
  const node = document.getElementById(id);
  if (!(node instanceof type)) throw new Error(`#${id} is missing`);
  return node;
}

const clock = new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/**
 * A conversation drawn into a list, each message once however often it arrives; the text is set as
 * text, so whatever a message holds is never read as HTML.
 */
export class MessageList {
  private readonly shown = new Set<number>();
  /** The newest message drawn: the next poll asks for what came after it. */
  last = 0;

  constructor(
    private readonly list: HTMLElement,
    /** Whose side a message stands on, and the name above it. */
    private readonly sideOf: (message: SupportMessage) => { own: boolean; who: string },
  ) {}

  get size(): number {
    return this.shown.size;
  }

  add(messages: readonly SupportMessage[]): void {
    const scroller = this.list.parentElement;
    const atEnd = !scroller || scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 40;
    for (const message of messages) {
      if (this.shown.has(message.id)) continue;
      this.shown.add(message.id);
      this.last = Math.max(this.last, message.id);
      const { own, who } = this.sideOf(message);
      const item = element('li', own ? 'chat__message chat__message--own' : 'chat__message');
      const caption = element('span', 'chat__who', `${who} ${clock.format(message.createdAt)}`);
      item.append(caption, element('p', 'chat__bubble', message.content));
      this.list.append(item);
    }
    // Someone reading older messages is not pulled down by a new one.
    if (atEnd && scroller) scroller.scrollTop = scroller.scrollHeight;
  }
}

/** Runs the task now and then every POLL_MS after it ends, skipping while the page is hidden. */
export function poll(task: () => Promise<void>): void {
  const run = async () => {
    if (document.visibilityState !== 'hidden') await task().catch(() => undefined);
    setTimeout(() => void run(), POLL_MS);
  };
  void run();
}

/** Shows a short note under the conversation; empty text hides it. */
export function noticeIn(node: HTMLElement): (text: string) => void {
  return (text) => {
    node.textContent = text;
    node.hidden = !text;
  };
}
