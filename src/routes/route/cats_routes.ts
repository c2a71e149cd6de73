/*
 * Describes the cat pages as a tree of routes, which app_pages.ts spreads into the app's table
 * between '/home' and the equipment routes. Every page and binding is a function around a dynamic
 * import, so loading this table loads none of those modules; the import starts when the function
 * is called. The nesting under `children` goes up to three levels deep, and a page's place in it
 * is part of its definition.
 */
import type { RouteDef } from '../../framework/navigator';

export const catsRoutes: RouteDef[] = [
  {
    name: '/cats/pet_card',
    // '/home' names this route in its `prefetch` list, so a changed name has to be changed there
    // too.
    page: () => import('../../view/tabs/cats/pet_card/pet_card_view'),
    // The import yields the module, and `then` builds the binding from it. The module is loaded
    // once and reused, but each call makes a new PetCardBinding, so no instance is shared between
    // calls. A failed import rejects the returned promise.
    binding: () =>
      import('../../view/tabs/cats/pet_card/pet_card_binding').then((m) => new m.PetCardBinding()),
    // The charts' library comes in parallel with the card's requests, not after them; its loader,
    // asked for alongside, then holds it for the card's charts.
    preload: () =>
      Promise.all([
        import('../../view/tabs/cats/pet_card/charts_setup'),
        import('../../view/tabs/cats/pet_card/load_charts'),
      ]).then(([, loader]) => loader.loadCharts()),
  },
  {
    name: '/cats/memo',
    page: () => import('../../view/tabs/cats/memo/memo_view'),
    binding: () => import('../../view/tabs/cats/memo/memo_binding').then((m) => new m.MemoBinding()),
    children: [
      {
        name: '/cats/memo_detail',
        // This child's name carries the '/cats' prefix, while the children of add_cats hold a
        // single segment.
        page: () => import('../../view/tabs/cats/memo_detail/memo_detail_view'),
        binding: () =>
          import('../../view/tabs/cats/memo_detail/memo_detail_binding').then(
            (m) => new m.MemoDetailBinding(),
          ),
      },
    ],
  },
  {
    name: '/cats/cats_info/add_cats',
    page: () => import('../../view/tabs/cats/cats_info/add_cats/add_cats_view'),
    binding: () =>
      import('../../view/tabs/cats/cats_info/add_cats/add_cats_binding').then((m) => new m.AddCatsBinding()),
    children: [
      {
        name: '/cats_name',
        page: () => import('../../view/tabs/cats/cats_info/cats_name/cats_name_view'),
        binding: () =>
          import('../../view/tabs/cats/cats_info/cats_name/cats_name_binding').then(
            (m) => new m.CatsNameBinding(),
          ),
      },
      {
        name: '/cats_breed',
        // Has a page and no binding; `binding` is optional in a route.
        page: () => import('../../view/tabs/cats/cats_info/cats_breed/cats_breed_view'),
      },
      {
        name: '/cats_share',
        page: () => import('../../view/tabs/cats/cats_info/cats_share/cats_share_view'),
        binding: () =>
          import('../../view/tabs/cats/cats_info/cats_share/cats_share_binding').then(
            (m) => new m.CatsShareBinding(),
          ),
        children: [
          {
            name: '/cats_share_verify',
            // Third level: add_cats, then cats_share, then this page.
            page: () => import('../../view/tabs/cats/cats_info/cats_share_verify/cats_share_verify_view'),
            binding: () =>
              import('../../view/tabs/cats/cats_info/cats_share_verify/cats_share_verify_binding').then(
                (m) => new m.CatsShareVerifyBinding(),
              ),
          },
        ],
      },
      {
        name: '/relation_device',
        page: () => import('../../view/tabs/cats/cats_info/relation_device/relation_device_view'),
        binding: () =>
          import('../../view/tabs/cats/cats_info/relation_device/relation_device_binding').then(
            (m) => new m.RelationDeviceBinding(),
          ),
      },
      {
        name: '/collar',
        page: () => import('../../view/tabs/cats/cats_info/collar/collar_view'),
        binding: () =>
          import('../../view/tabs/cats/cats_info/collar/collar_binding').then((m) => new m.CollarBinding()),
        children: [
          {
            name: '/collar_num',
            // Like its sibling collar_scan, it declares no binding of its own; the parent
            // '/collar' declares one.
            page: () => import('../../view/tabs/cats/cats_info/collar_num/collar_num_view'),
          },
          {
            name: '/collar_scan',
            page: () => import('../../view/tabs/cats/cats_info/collar_scan/collar_scan_view'),
          },
        ],
      },
    ],
  },
];
