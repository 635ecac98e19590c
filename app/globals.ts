import type { App } from 'vue';
import navBar from './components/navBar.vue';
import { baseAddresses } from './config.ts';
import type { AppStore } from './store/index.ts';
import { CapParse, UTCparse } from './utils/filters.ts';
import { Send } from './utils/http.ts';
import { $goBack, $Jump, $msg } from './utils/navigation.ts';

/** What every screen has at hand without importing it. */
export function installGlobals(app: App, store: AppStore): void {
  Object.assign(app.config.globalProperties, {
    Send,
    $store: store,
    imgUrl: baseAddresses.apiRoot,
    apiUrl: baseAddresses.apiUploadBase,
    imgUrls: baseAddresses.uploadBase,
    $Jump,
    $goBack,
    $msg,
    UTCparse,
    CapParse,
  });
  // The spacer is known to every screen by this name.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('navBar', navBar);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    Send: typeof Send;
    $store: AppStore;
    /** The API root: the API base followed by "/". */
    imgUrl: string;
    /** The API upload base. */
    apiUrl: string;
    /** The upload base: prefix of stored picture and file paths. */
    imgUrls: string;
    $Jump: typeof $Jump;
    $goBack: typeof $goBack;
    $msg: typeof $msg;
    UTCparse: typeof UTCparse;
    CapParse: typeof CapParse;
  }
  interface GlobalComponents {
    navBar: typeof navBar;
  }
}
