/* The operator view: every conversation, newest first, and the answers to them. */
import { SUPPORT_MESSAGE_MAX, SUPPORT_OPERATOR_HEADER, type SupportConversation, type SupportMessage } from '../../../contract/support.ts';
import { byId, element, MessageList, noticeIn, poll, post } from './page.ts';

// Kept for this tab only, so that a reload does not ask again but a closed browser does.
const KEY_STORE = 'tarvoSupportOperatorKey';

const keyForm = byId('key-form', HTMLFormElement);
const keyInput = byId('key', HTMLInputElement);
const leave = byId('leave', HTMLButtonElement);
const listView = byId('list-view', HTMLElement);
const rows = byId('conversations', HTMLUListElement);
const noConversations = byId('no-conversations', HTMLElement);
const threadView = byId('thread-view', HTMLElement);
const threadTitle = byId('thread-title', HTMLElement);
const answerForm = byId('answer-form', HTMLFormElement);
const answerInput = byId('answer', HTMLInputElement);
const answerSend = byId('answer-send', HTMLButtonElement);
const notice = noticeIn(byId('notice', HTMLElement));
/**
 * Messages from the operator stand on this page's own side; the visitor page passes the opposite
 * rule to the same class.
 */
const thread = new MessageList(byId('messages', HTMLOListElement), (message) =>
  message.from === 'operator' ? { own: true, who: '客服' } : { own: false, who: '访客' },
);
answerInput.maxLength = SUPPORT_MESSAGE_MAX;

/**
 * Empty means signed out: the poll below does nothing until a key is set.
 */
let key = sessionStorage.getItem(KEY_STORE) ?? '';
/**
 * The conversation whose thread is on screen, or null while the list is shown. It decides whether
 * refreshThread asks for anything and whether an answer can be sent.
 */
let open: SupportConversation | null = null;
/**
 * The JSON of the list last drawn. It starts empty, which no JSON text equals, so even a first
 * reply of no conversations ("[]") is drawn and settles whether the empty note shows.
 */
let drawn = '';

/**
 * A function rather than a constant, because the key changes on sign-in and sign-out and each
 * request must carry the current one.
 */
const asOperator = () => ({ [SUPPORT_OPERATOR_HEADER]: key });
const visitorName = (conversation: SupportConversation) => `访客 ${conversation.visitorId.slice(0, 6)}`;
const clock = new Intl.DateTimeFormat('zh-CN', { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

function row(conversation: SupportConversation): HTMLLIElement {
  const button = element('button', 'desk__row');
  button.type = 'button';
  const top = element('span', 'desk__row-top');
  top.append(element('span', 'desk__visitor', visitorName(conversation)));
  // The badge depends only on who wrote last: an answer from the operator removes it at the next
  // redraw, and a new visitor message brings it back.
  if (conversation.last.from === 'visitor') top.append(element('span', 'desk__badge', '待回复'));
  top.append(element('span', 'desk__time', clock.format(conversation.last.createdAt)));
  button.append(top, element('span', 'desk__last', conversation.last.content), element('span', 'desk__account', `账号 ${conversation.account}`));
  button.addEventListener('click', () => openThread(conversation));
  const item = element('li', 'desk__item');
  item.append(button);
  return item;
}

async function refreshList(): Promise<void> {
  const conversations = await post<SupportConversation[]>('operator/conversations', {}, asOperator());
  // Drawn again only when something changed, so that a row being tapped stays where it is.
  const signature = JSON.stringify(conversations);
  if (signature === drawn) return;
  drawn = signature;
  rows.replaceChildren(...conversations.map(row));
  noConversations.hidden = conversations.length > 0;
}

/**
 * Asks only for messages after the newest one drawn. After openThread has cleared the list that is
 * 0, so the first call fetches from the start and later polls fetch just the additions.
 */
async function refreshThread(): Promise<void> {
  if (!open) return;
  const conversationId = open.id;
  const messages = await post<SupportMessage[]>('operator/messages', { conversationId, after: thread.last }, asOperator());
  // The operator may have gone back or opened another conversation during the await; a late reply
  // is then dropped instead of being drawn into the wrong thread.
  if (open?.id === conversationId) thread.add(messages);
}

/**
 * Clearing before the fetch matters: it empties the previous conversation and resets the position
 * that refreshThread sends. The fetch runs at once so that the thread does not wait for the next
 * poll.
 */
function openThread(conversation: SupportConversation): void {
  open = conversation;
  thread.clear();
  threadTitle.textContent = `${visitorName(conversation)} · 账号 ${conversation.account}`;
  listView.hidden = true;
  threadView.hidden = false;
  void refreshThread().catch((error: Error) => notice(error.message));
}

function showList(): void {
  open = null;
  threadView.hidden = true;
  listView.hidden = false;
}

/**
 * Set once and never reset. The loop from poll has no way to stop, so a second sign-in must reuse
 * the running one, or requests would double.
 */
let polling = false;
function enter(): void {
  sessionStorage.setItem(KEY_STORE, key);
  keyForm.hidden = true;
  leave.hidden = false;
  notice('');
  showList();
  if (polling) return;
  polling = true;
  poll(async () => {
    // The loop outlives a sign-out and merely idles here until a key is given again.
    if (!key) return;
    try {
      await refreshList();
      await refreshThread();
    } catch (error) {
      notice((error as Error).message);
    }
  });
}

/**
 * Forgets the key in memory and in the tab's storage. The drawn signature has to go together with
 * the rows: if it stayed, signing in again to an unchanged list would match it and leave the list
 * empty.
 */
function signOut(): void {
  key = '';
  drawn = '';
  open = null;
  sessionStorage.removeItem(KEY_STORE);
  rows.replaceChildren();
  listView.hidden = true;
  threadView.hidden = true;
  leave.hidden = true;
  keyForm.hidden = false;
}

/**
 * Fetching the list is the test of the key. It is set first because asOperator reads it from
 * there, but enter stores it only once the request has succeeded; a failure goes through signOut,
 * and the message is shown after that.
 */
async function tryKey(given: string): Promise<void> {
  key = given;
  try {
    await refreshList();
    enter();
  } catch (error) {
    signOut();
    notice((error as Error).message);
  }
}

keyForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const given = keyInput.value.trim();
  keyInput.value = '';
  if (given) void tryKey(given);
});
leave.addEventListener('click', signOut);
byId('back', HTMLButtonElement).addEventListener('click', showList);
answerForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const content = answerInput.value.trim();
  // The disabled button doubles as the mark of an answer in flight, so a second submit cannot send
  // the same text twice.
  if (!open || !content || answerSend.disabled) return;
  answerSend.disabled = true;
  // The field is emptied only on success, so a refused answer stays there to be sent again. The
  // reply is drawn at once, and if a poll brings the same message the list skips it by id.
  post<SupportMessage>('operator/answer', { conversationId: open.id, content }, asOperator())
    .then((message) => {
      answerInput.value = '';
      notice('');
      thread.add([message]);
    })
    .catch((error: Error) => notice(error.message))
    .finally(() => {
      answerSend.disabled = false;
    });
});

// After a reload the kept key goes through the same test as a typed one.
if (key) void tryKey(key);
