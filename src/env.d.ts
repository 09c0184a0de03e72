/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/** Side effects only: makes mouse input raise touch events. */
declare module '@vant/touch-emulator';
/**
 * Merges with Vite's own interface. A value is text when set, so a numeric setting such as
 * VITE_IS_DEV needs Number() before it is compared: '2' === 2 is false.
 */
interface ImportMetaEnv {
  readonly VITE_IS_DEV?: string;
  readonly VITE_DEV_SWITCH?: string;
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_DEV_HOST?: string;
  readonly VITE_MOCK_HOST?: string;
  readonly VITE_PRODUCT_HOST?: string;
  readonly VITE_WEBSOCKET?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
