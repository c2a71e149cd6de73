import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { Controller } from '../../framework/controller';
import { NavigationService } from '../../share/constants/kvGlobalConfig';
import { platform } from '../../platform';
import { StorageService } from '../../share/services/storage_service';
import { KvCore } from '../../share/utils/kvCore';
import { KvWidget } from '../../share/utils/kvShareWidget';
import { MainTabs } from '../tabs/tabs';
import { HOME_TAB_VIEWS } from './home_tabs';

export const EXIT_TOAST = '再按一次返回键退出Velto';
export const EXIT_WINDOW_MS = 2000;

const TAB_BY_INDEX: readonly MainTabs[] = [
  MainTabs.cats,
  MainTabs.equipment,
  MainTabs.funs,
  MainTabs.message,
  MainTabs.mine,
];

type TabView = ComponentType;

export class HomeController extends Controller {
  currentTab: MainTabs = MainTabs.equipment;
  // Made with the controller, so the first build already has them. Each is a view of its tab
  // controller.
  readonly catsTab: TabView = HOME_TAB_VIEWS[MainTabs.cats];
  readonly equipmentTab: TabView = HOME_TAB_VIEWS[MainTabs.equipment];
  readonly funsTab: TabView = HOME_TAB_VIEWS[MainTabs.funs];
  readonly messageTab: TabView = HOME_TAB_VIEWS[MainTabs.message];
  readonly mineTab: TabView = HOME_TAB_VIEWS[MainTabs.mine];

  constructor() {
    super();
    makeObservable(this, { currentTab: observable, switchTab: action });
  }

  onInit(): void {
    const storage = this.find(StorageService);
    // The tab bar is usable at once; the push set-up runs on by itself.
    new KvCore(storage).jpInit().catch((error: unknown) => console.error('push set-up failed', error));
  }

  switchTab(index: number): void {
    this.currentTab = TAB_BY_INDEX[index] ?? MainTabs.equipment;
  }

  /** The view of a tab; the devices tab for anything that is not a tab. */
  tabView(tab: unknown): TabView {
    switch (tab) {
      case MainTabs.cats:
        return this.catsTab;
      case MainTabs.funs:
        return this.funsTab;
      case MainTabs.message:
        return this.messageTab;
      case MainTabs.mine:
        return this.mineTab;
      default:
        return this.equipmentTab;
    }
  }

  getCurrentIndex(tab: unknown): number {
    const index = TAB_BY_INDEX.indexOf(tab as MainTabs);
    return index < 0 ? 1 : index;
  }
}

// The exit flag belongs to the app, not to one home page.
let exitArmed = false;
let exitTimer: ReturnType<typeof setTimeout> | undefined;

/** Back on "/home": a route below is simply returned to; otherwise two presses within 2 s leave the app. */
export function homeBackPressed(): void {
  const navigator = NavigationService.navigatorKey;
  if (navigator.canPop) {
    navigator.back();
    return;
  }
  if (exitArmed) {
    exitArmed = false;
    clearTimeout(exitTimer);
    platform().app.exit();
    return;
  }
  KvWidget.kvToast(EXIT_TOAST);
  exitArmed = true;
  exitTimer = setTimeout(() => {
    exitArmed = false;
  }, EXIT_WINDOW_MS);
}

/** Clears the exit flag (tests). */
export function resetExitFlag(): void {
  exitArmed = false;
  clearTimeout(exitTimer);
}
