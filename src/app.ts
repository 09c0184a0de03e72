import { createApp } from 'vue';
import App from './App.vue';
import { afterFirstScreen, createKit, loadVant, type KitOptions } from './kit';
import { appPackage, networkTimeout, pageTable, tabBar, windowStyle } from './config/pages';
import { ENTRY_HANDOVER } from './config/page-paths';
import { store, storeKey } from './common/store';
import { installMembers } from './common/members';
import { message } from './common/message';
import { router } from './common/router';
import { utils } from './common/utils';
import './styles/common.css';

/** Creates and mounts the app; a build of its own (the test build) may lay kit options over the defaults. */
export function startApp(extra: Partial<KitOptions> = {}): void {
  const app = createApp(App);
  app.use(store, storeKey);
  installMembers(app);
  // The shared helpers every page and component has beside the store.
  Object.assign(app.config.globalProperties, { $message: message, $utils: utils, $router: router });
  app.use(
    createKit({
      pages: pageTable,
      entryHandover: ENTRY_HANDOVER,
      // Pages only: a component beside its pages is part of their chunks, not a chunk of its own.
      pageModules: import.meta.glob(['/src/pages/**/*.vue', '!/src/pages/**/components/**']),
      tabBar,
      window: windowStyle,
      networkTimeout,
      simulate: import.meta.env.VITE_DEV_SWITCH === '1',
      testHooks: import.meta.env.VITE_TEST_HOOKS === '1',
      versionCode: appPackage.versionCode,
      ...extra,
    }),
  );
  app.mount('#app');
  // Messages and dialogs load once the first screen is up (or at once when one is asked for earlier).
  afterFirstScreen(() => void loadVant());
}
