import type { App } from 'vue';
import { resetApp } from './app';
import { installReporter } from './report';
import { setKitOptions } from './config';
import { resetNative } from './services/native';
import { resetFirstPages } from './settled';
import { resetSystemInfo } from './services/system';
import { resetSimulation } from './simulate';
import { configureStack } from './stack';
import { resetTabBar } from './tabbar';
import { installTestHooks } from './test-hooks';
import type { KitOptions } from './types';

/** app.use(createKit(options)); the app root then places <KitRoot />, which opens the first page. */
export function createKit(options: KitOptions): { install(app: App): void } {
  return {
    install(app) {
      installReporter(app);
      // Installing a kit replaces whatever an earlier install left behind.
      setKitOptions(options);
      configureStack(options);
      resetApp();
      resetFirstPages();
      resetTabBar();
      resetSimulation();
      resetSystemInfo();
      resetNative();
      installTestHooks(options.testHooks);
      // Mouse input works like touch on a screen without touch; a phone never downloads the emulator.
      if (!('ontouchstart' in window)) void import('@vant/touch-emulator');
    },
  };
}
