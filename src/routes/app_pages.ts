import type { RouteDef } from '../framework/navigator';
import { accountRoutes } from './route/account_routes';
import { catsRoutes } from './route/cats_routes';
import { equipmentRoutes } from './route/equipment_routes';
import { funRoutes } from './route/funs_routes';
import { mineRoutes } from './route/mine_routes';
import { HomePageConfig } from '../share/constants/homeConfig';
import { CARD_PICTURES } from '../view/tabs/equipment/equipment_tab/card_pictures';
import { MainTabs } from '../view/tabs/tabs';

/** The tab bar's pictures as the home opens, on the devices tab. */
const openingTabBar = HomePageConfig.bottomTabBarList.map((item, index) =>
  index === MainTabs.equipment ? item.activeIcon : item.icon,
);

/** Every named route of the app, in table order. Each page is its own lazily loaded chunk. */
export const AppPages: { pages: RouteDef[] } = {
  pages: [
    { name: '/', page: () => import('../view/welcome/welcome_view') },
    ...accountRoutes,
    {
      name: '/home',
      page: () => import('../view/home/home_view'),
      binding: () => import('../view/home/home_binding').then((m) => new m.HomeBinding()),
      // The screens the devices and cats tabs open most.
      prefetch: ['/feeder', '/water_dispenser', '/cats/pet_card'],
      // The tab bar as it opens on the devices tab, and that tab's own pictures with its cards'.
      pictures: [
        ...openingTabBar,
        'images/add_cats.png',
        'images/cats_bg.png',
        ...Object.values(CARD_PICTURES),
      ],
    },
    ...catsRoutes,
    ...equipmentRoutes,
    ...funRoutes,
    ...mineRoutes,
  ],
};
