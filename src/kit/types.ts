import type { EntryHandover } from './start-pages';

/** One row of the page table. */
export interface PageEntry {
  /** Page path without a leading "/", e.g. "pages/tab/home/home/index". */
  path: string;
  /** The page draws its own navigation bar; the platform bar is hidden. */
  customNav?: boolean;
  pullDownRefresh?: boolean;
  /** Default navigation-bar title of this page (else the window title). */
  title?: string;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface MidButton {
  width: number;
  height: number;
  text: string;
  color: string;
  iconPath: string;
  iconWidth: number;
}

export interface TabBarStyle {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: 'black' | 'white';
  height: number;
  list: readonly TabBarItem[];
  midButton?: MidButton;
}

export interface WindowStyle {
  navigationBarTextStyle: 'black' | 'white';
  navigationBarBackgroundColor: string;
  navigationBarTitleText: string;
  backgroundColor: string;
}

export interface NetworkTimeout {
  request: number;
  connectSocket: number;
  uploadFile: number;
  downloadFile: number;
}

/** A page whose file lives outside `src/pages/` (the test build's own pages). */
export interface ExtraPage {
  entry: PageEntry;
  load: () => Promise<unknown>;
}

export interface KitOptions {
  /** Table order; the first entry is the entry page. */
  pages: readonly PageEntry[];
  /** Where a start without an address goes instead of the entry page, when the entry page would only hand over. */
  entryHandover?: EntryHandover;
  /** `import.meta.glob('/src/pages/**\/*.vue')`: key "/src/<path>.vue" for each path. */
  pageModules: Record<string, () => Promise<unknown>>;
  /** Pages appended to the table, each with its own loader. */
  extraPages?: readonly ExtraPage[];
  tabBar: TabBarStyle;
  window: WindowStyle;
  networkTimeout: NetworkTimeout;
  /** Device services a browser lacks answer through a small sheet (success / cancel / failure). */
  simulate: boolean;
  /** Installs `window.__kit`. */
  testHooks: boolean;
  /** Width the screens are drawn for, in px. */
  designWidth?: number;
  /** The installed version code that the update check compares. */
  versionCode?: number;
}

/** What `getCurrentPages()` tells about one open page. */
export interface PageInstanceInfo {
  id: number;
  /** Page path without a leading "/". */
  route: string;
  query: Record<string, string>;
  /** "/" + route + "?" + the query with its values encoded. */
  fullPath: string;
}
