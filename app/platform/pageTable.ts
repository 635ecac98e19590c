import type { Component } from 'vue';

export type NavigationStyle = 'system' | 'custom';

/** Fetches a page's component; each page is its own chunk. */
export type PageLoader = () => Promise<{ default: Component }>;

export interface PageEntry {
  /** As in the table, without the leading "/" that navigation addresses carry. */
  path: string;
  /** Shown in the system navigation bar; empty where the page sets its title at run time. */
  title: string;
  navigationStyle: NavigationStyle;
  isTab: boolean;
  /** Rendered by the platform rather than in the web view. */
  nativeRendered?: boolean;
  /** Absent while the page's screen is not built yet. */
  load?: PageLoader;
}

export interface TabBarItem {
  text: string;
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  /** In CSS pixels, above the bottom safe area. */
  height: number;
  list: readonly TabBarItem[];
}

/** What the app hands the platform at launch: its pages, the one it opens on, and its tab bar. */
export interface PageTable {
  pages: readonly PageEntry[];
  /** The address shown when the app is opened without one, e.g. `/pages/entry/home`. */
  entryPage: string;
  tabBar: TabBarConfig;
}

let installed: { table: PageTable; byPath: ReadonlyMap<string, PageEntry> } | undefined;

/** Called once at launch, before the router starts: the platform knows the app's pages only from here. */
export function installPages(table: PageTable): void {
  installed = { table, byPath: new Map(table.pages.map((entry) => [entry.path, entry])) };
}

function current(): NonNullable<typeof installed> {
  if (!installed) throw new Error('installPages first');
  return installed;
}

export function findPage(path: string): PageEntry | undefined {
  return current().byPath.get(path);
}

export function entryPage(): string {
  return current().table.entryPage;
}

export function tabBar(): TabBarConfig {
  return current().table.tabBar;
}
