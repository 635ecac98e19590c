/*
 * The provider's chat script: a page that loads it can open the account's chat with
 * `openJesongChatByGroup(account, group)`, which shows the hosted chat page over the whole window.
 */
// The type of the function it defines.
import '../../../contract/support.ts';

// The chat page lives beside this script, on the provider's host.
const script = document.currentScript;
const chatPage = new URL('chat.do', script instanceof HTMLScriptElement ? script.src : location.href);

window.openJesongChatByGroup = (account, group) => {
  document.querySelector('.jesong-chat')?.remove();
  const overlay = document.createElement('div');
  overlay.className = 'jesong-chat';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', '在线客服');

  const bar = document.createElement('div');
  bar.className = 'jesong-chat__bar';
  const title = document.createElement('span');
  title.className = 'jesong-chat__title';
  title.textContent = '在线客服';
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'jesong-chat__close';
  close.textContent = '关闭';
  close.addEventListener('click', () => overlay.remove());
  bar.append(title, close);

  const address = new URL(chatPage);
  address.searchParams.set('c', account);
  // One group answers in this stand-in; the address carries it as the provider's does.
  address.searchParams.set('g', group);
  const frame = document.createElement('iframe');
  frame.className = 'jesong-chat__frame';
  frame.title = 'Tarvo教育客服';
  frame.src = address.href;

  overlay.append(bar, frame);
  document.body.append(overlay);
};
