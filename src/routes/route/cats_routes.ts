import type { RouteDef } from '../../framework/navigator';
import { AddCatsBinding } from '../../view/tabs/cats/cats_info/add_cats/add_cats_binding';
import { CatsNameBinding } from '../../view/tabs/cats/cats_info/cats_name/cats_name_binding';
import { PetCardBinding } from '../../view/tabs/cats/pet_card/pet_card_binding';

export const catsRoutes: RouteDef[] = [
  { name: '/cats/pet_card', page: () => import('../../view/tabs/cats/pet_card/pet_card_view'), binding: new PetCardBinding() },
  {
    name: '/cats/cats_info/add_cats',
    page: () => import('../../view/tabs/cats/cats_info/add_cats/add_cats_view'),
    binding: new AddCatsBinding(),
    children: [
      { name: '/cats_name', page: () => import('../../view/tabs/cats/cats_info/cats_name/cats_name_view'), binding: new CatsNameBinding() },
      { name: '/cats_breed', page: () => import('../../view/tabs/cats/cats_info/cats_breed/cats_breed_view') },
    ],
  },
];
