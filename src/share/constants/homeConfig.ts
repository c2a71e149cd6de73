/*
 * Holds the constants of the home screen's bottom tab bar: its items, the two title styles and the
 * badge colour. Colours are written as 0xAARRGGBB and turned into CSS strings once, when the
 * module loads.
 */
import { cssColor } from './colors';

export interface BottomTabBarItem {
  icon: string;
  activeIcon: string;
  title: string;
  /**
   * Text, not a number; every item below sets it to an empty string.
   */
  badgeNo: string;
}

export interface TabTextStyle {
  color: string;
  fontFamily: string;
}

export const HomePageConfig = {
  /** One item per home tab, in tab order. */
  bottomTabBarList: [
    { title: '猫咪', icon: 'images/cats_unsel.png', activeIcon: 'images/cats_sel.png', badgeNo: '' },
    { title: '设备', icon: 'images/home_unsel.png', activeIcon: 'images/home_sel.png', badgeNo: '' },
    { title: '酷趣', icon: 'images/fun_unsel.png', activeIcon: 'images/fun_sel.png', badgeNo: '' },
    { title: '消息', icon: 'images/message_unsel.png', activeIcon: 'images/message_sel.png', badgeNo: '' },
    { title: '我的', icon: 'images/mine_unsle.png', activeIcon: 'images/mine_sel.png', badgeNo: '' },
  ] as readonly BottomTabBarItem[],
  selectText: { color: cssColor(0xff333333), fontFamily: 'SourceHanSansCN' } as TabTextStyle,
  unSelectText: { color: cssColor(0xffc4c4c4), fontFamily: 'SourceHanSansCN' } as TabTextStyle,
  badgeColor: cssColor(0xffd30500),
} as const;
