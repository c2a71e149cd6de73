import type { ComponentType } from 'react';
import { CatsTab } from '../tabs/cats/cats_tab/cats_tab';
import { EquipmentTab } from '../tabs/equipment/equipment_tab/equipment_view';
import { MainTabs } from '../tabs/tabs';

/** The view of each tab; `null` until that tab's screen exists, which shows the empty state. */
export const HOME_TAB_VIEWS: Readonly<Record<MainTabs, ComponentType | null>> = {
  [MainTabs.cats]: CatsTab,
  [MainTabs.equipment]: EquipmentTab,
  [MainTabs.funs]: null,
  [MainTabs.message]: null,
  [MainTabs.mine]: null,
};
