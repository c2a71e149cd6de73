/** The home tabs in index order. */
export enum MainTabs {
  cats = 0,
  equipment = 1,
  funs = 2,
  message = 3,
  mine = 4,
}

/** "MainTabs." followed by the member's name. */
export function mainTabsText(tab: MainTabs): string {
  return `MainTabs.${MainTabs[tab]}`;
}
