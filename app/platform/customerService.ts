import '../../contract/support.ts';

/**
 * The customer-service provider's own chat, loaded into the page: its chat script defines
 * `openJesongChatByGroup`, its style script the look of what that opens. Both come only from the
 * addresses the app's settings name, which the server's content security policy allows.
 */
export interface ProviderChat {
  chatScriptUrl: string;
  styleScriptUrl: string;
  account: string;
  group: string;
}

/** While the scripts load, opening again adds no second copy of them. */
let loading = false;

function appendScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.addEventListener('load', () => resolve());
    script.addEventListener('error', () => reject(new Error(`${src} did not load`)));
    document.body.append(script);
  });
}

/**
 * Opens the provider's chat once its scripts have loaded, or does nothing when its chat script is
 * in the page already. The chat opens from the window's load handler; a page shown after the
 * window has loaded (as every page of this app but the first is) would wait for that forever, so
 * there it opens when both scripts have loaded, which is what the load event waits for.
 */
export function openProviderChat({ chatScriptUrl, styleScriptUrl, account, group }: ProviderChat): void {
  if (typeof window.openJesongChatByGroup === 'function' || loading) return;
  loading = true;
  const open = () => window.openJesongChatByGroup?.(account, group);
  const loaded = document.readyState === 'complete';
  const scripts = [appendScript(chatScriptUrl)];
  window.onload = open;
  scripts.push(appendScript(styleScriptUrl));
  void Promise.all(scripts)
    .then(() => {
      if (loaded) open();
    }, () => undefined)
    .finally(() => {
      loading = false;
    });
}
