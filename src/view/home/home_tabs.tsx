import { lazy, type ComponentType } from 'react';
import { CatsTab } from '../tabs/cats/cats_tab/cats_tab';
import { EquipmentTab } from '../tabs/equipment/equipment_tab/equipment_view';
import { MainTabs } from '../tabs/tabs';

/**
 * The view of each tab. The home opens on the devices tab, so the article, message and
 * personal tabs load their code when they are first shown.
 */
export const HOME_TAB_VIEWS: Readonly<Record<MainTabs, ComponentType>> = {
  [MainTabs.cats]: CatsTab,
  [MainTabs.equipment]: EquipmentTab,
  [MainTabs.funs]: lazy(() => import('../tabs/funs/funs_tab/funs_tab')),
  [MainTabs.message]: lazy(() => import('../tabs/message/message_tab')),
  [MainTabs.mine]: lazy(() => import('../tabs/mine/mine_tab/mine_tab')),
};
