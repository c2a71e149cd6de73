import type { RouteDef } from '../framework/navigator';
import { accountRoutes } from './route/account_routes';
import { catsRoutes } from './route/cats_routes';
import { equipmentRoutes } from './route/equipment_routes';
import { funRoutes } from './route/funs_routes';
import { mineRoutes } from './route/mine_routes';

/** Every named route of the app, in table order. Each page is its own lazily loaded chunk. */
export const AppPages: { pages: RouteDef[] } = {
  pages: [
    { name: '/', page: () => import('../view/welcome/welcome_view') },
    ...accountRoutes,
    {
      name: '/home',
      page: () => import('../view/home/home_view'),
      binding: () => import('../view/home/home_binding').then((m) => new m.HomeBinding()),
    },
    ...catsRoutes,
    ...equipmentRoutes,
    ...funRoutes,
    ...mineRoutes,
  ],
};
