import type { RouteDef } from '../../framework/navigator';
import { LoginBinding } from '../../view/login/login_account/login_binding';
import { LoginInfoPageBinding } from '../../view/login/loginInfo/login_info_binding';
import { InfoNickNameBinding } from '../../view/login/loginInfo/login_info_nickname/login_info_nickname_binding';
import { LoginWechatBinding } from '../../view/login/loginWechat/login_wechat_binding';

export const accountRoutes: RouteDef[] = [
  {
    name: '/login',
    page: () => import('../../view/login/login_account/login_view'),
    binding: new LoginBinding(),
    children: [
      {
        name: '/login_wechat',
        page: () => import('../../view/login/loginWechat/login_wechat_view'),
        binding: new LoginWechatBinding(),
      },
      {
        name: '/login_info',
        page: () => import('../../view/login/loginInfo/login_info_view'),
        binding: new LoginInfoPageBinding(),
        children: [
          {
            name: '/login_info_nickname',
            page: () => import('../../view/login/loginInfo/login_info_nickname/login_info_nickname_view'),
            binding: new InfoNickNameBinding(),
          },
          {
            name: '/login_info_city',
            page: () => import('../../view/login/loginInfo/login_info_city/login_info_city_view'),
          },
        ],
      },
    ],
  },
];
