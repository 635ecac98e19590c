/* The hosted chat page: the visitor writes to the account's customer service and reads the answers. */
import { SUPPORT_ACCOUNT_PATTERN, SUPPORT_MESSAGE_MAX, SUPPORT_VISITOR_PATTERN, type SupportMessage } from '../../../contract/support.ts';
import { byId, MessageList, noticeIn, poll, post } from './page.ts';

const VISITOR_KEY = 'tarvoSupportVisitor';

/**
 * Sixteen random bytes make 24 base64 characters ending in "==". Without the padding 22 remain,
 * and "+" and "/" become "-" and "_".
 */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The visitor's own id, kept in this page's storage; without storage it lasts as long as the page. */
function visitorId(): string {
  // Browsers can throw on the mere use of localStorage when storage is blocked, so reading and
  // writing both sit inside the try.
  try {
    const kept = localStorage.getItem(VISITOR_KEY);
    // A kept value that does not fit the contract's pattern is replaced by a new id.
    if (kept && new RegExp(SUPPORT_VISITOR_PATTERN).test(kept)) return kept;
    const made = randomId();
    localStorage.setItem(VISITOR_KEY, made);
    return made;
  } catch {
    return randomId();
  }
}

const account = new URLSearchParams(location.search).get('c') ?? '';
const visitor = visitorId();
const form = byId('form', HTMLFormElement);
const input = byId('input', HTMLInputElement);
const send = byId('send', HTMLButtonElement);
const empty = byId('empty', HTMLElement);
const notice = noticeIn(byId('notice', HTMLElement));
const messages = new MessageList(byId('messages', HTMLOListElement), (message) =>
  message.from === 'visitor' ? { own: true, who: '我' } : { own: false, who: 'Tarvo教育客服' },
);
input.maxLength = SUPPORT_MESSAGE_MAX;

/**
 * Both the poll and a sent message pass through here, so the empty note disappears with the first
 * message from either.
 */
function show(list: readonly SupportMessage[]): void {
  messages.add(list);
  empty.hidden = messages.size > 0;
}

// With a malformed account neither the submit handler nor the poll is set up, so the page sends no
// requests.
if (!new RegExp(SUPPORT_ACCOUNT_PATTERN).test(account)) {
  notice('客服账号有误，暂时无法咨询');
  input.disabled = true;
  send.disabled = true;
} else {
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const content = input.value.trim();
    if (!content || send.disabled) return;
    send.disabled = true;
    // The text is cleared only on success, so a failed message can be sent again.
    post<SupportMessage>('send', { c: account, visitorId: visitor, content })
      .then((message) => {
        input.value = '';
        notice('');
        show([message]);
      })
      .catch((error: Error) => notice(error.message))
      .finally(() => {
        send.disabled = false;
      });
  });
  // The position is read anew on each run, starting from 0, so the first poll loads the whole
  // conversation.
  poll(async () => show(await post<SupportMessage[]>('messages', { c: account, visitorId: visitor, after: messages.last })));
}
