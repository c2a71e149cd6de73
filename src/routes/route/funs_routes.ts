/*
 * Registers one route whose page and binding modules are imported only when their functions are
 * called.
 */
import type { RouteDef } from '../../framework/navigator';

export const funRoutes: RouteDef[] = [
  {
    name: '/fun_detail',
    page: () => import('../../view/tabs/funs/fun_detail/fun_detail_view'),
    binding: () =>
      import('../../view/tabs/funs/fun_detail/fun_detail_binding').then((m) => new m.FunDetailBinding()),
  },
];
