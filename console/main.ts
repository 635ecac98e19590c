import { ElMessage } from 'element-plus';
import { createApp } from 'vue';
import { whenSignInNeeded } from './api.ts';
import App from './App.vue';
import { SIGN_IN } from './gate.ts';
import { router } from './router.ts';
import { loadOperator, operator, setOperator } from './signedIn.ts';
import './styles.css';
import './theme.css';

// A session that ends while the operator works (signed out elsewhere, expired, disabled) sends them to
// sign in again, and back to where they were afterwards.
whenSignInNeeded(() => {
  const wasSignedIn = operator.value !== null;
  setOperator(null);
  if (!wasSignedIn) return;
  ElMessage.warning('登录已失效，请重新登录');
  void router.replace({ name: SIGN_IN, query: { back: router.currentRoute.value.fullPath } });
});

// The session decides the first screen: the operator is known before the router opens one.
void loadOperator().then(() => createApp(App).use(router).mount('#app'));
