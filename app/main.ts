import { createPinia } from 'pinia';
import { createApp } from 'vue';
import App from './App.vue';
import { installGlobals } from './globals.ts';
import { launch } from './launch.ts';
import { ENTRY_PAGE, pageTable } from './pages.ts';
import { installPages } from './platform/pageTable.ts';
import { firstPagePath } from './platform/router.ts';
import { registerServiceWorker } from './platform/serviceWorker.ts';
import { installStandInBackend } from './platform/standInBackend.ts';
import { sendHomeRequestsEarly } from './screens/tabs/homeRequests.ts';
import { createAppStore } from './store/index.ts';
import { sendFor } from './utils/sendFor.ts';
import './styles/theme.css';
import './styles/patterns.css';
import './styles/startFrame.css';

// The platform knows the app's pages, and the stand-ins their server halves, only from what it is handed here.
installPages(pageTable);
installStandInBackend(sendFor);

const pinia = createPinia();
const app = createApp(App).use(pinia);
const store = createAppStore(pinia);
installGlobals(app, store);
launch(store);
// The entry page is the home tab.
if (`/${firstPagePath()}` === ENTRY_PAGE) sendHomeRequestsEarly();
app.mount('#app');
// The offline copy is made once the document has loaded, never on the first screen's way.
window.addEventListener('load', registerServiceWorker);
