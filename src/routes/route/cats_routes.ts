import type { RouteDef } from '../../framework/navigator';

export const catsRoutes: RouteDef[] = [
  {
    name: '/cats/pet_card',
    page: () => import('../../view/tabs/cats/pet_card/pet_card_view'),
    binding: () =>
      import('../../view/tabs/cats/pet_card/pet_card_binding').then((m) => new m.PetCardBinding()),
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
        page: () => import('../../view/tabs/cats/cats_info/cats_breed/cats_breed_view'),
      },
    ],
  },
];
