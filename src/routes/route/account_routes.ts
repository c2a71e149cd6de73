/*
 * Declares the login routes as a nested table: the WeChat and profile pages sit under the login
 * page, and the nickname and city pages under the profile page. Page and binding are functions
 * around dynamic imports, so nothing is fetched when the table itself is loaded.
 */
import type { RouteDef } from '../../framework/navigator';

export const accountRoutes: RouteDef[] = [
  {
    name: '/login',
    page: () => import('../../view/login/login_account/login_view'),
    // Resolves to a new binding object on each call, while the module behind it is evaluated once.
    binding: () => import('../../view/login/login_account/login_binding').then((m) => new m.LoginBinding()),
    pictures: ['images/logo.png', 'images/wechat.png', 'images/un_agree.png'],
    children: [
      {
        name: '/login_wechat',
        page: () => import('../../view/login/loginWechat/login_wechat_view'),
        binding: () =>
          import('../../view/login/loginWechat/login_wechat_binding').then((m) => new m.LoginWechatBinding()),
      },
      {
        name: '/login_info',
        page: () => import('../../view/login/loginInfo/login_info_view'),
        binding: () =>
          import('../../view/login/loginInfo/login_info_binding').then((m) => new m.LoginInfoPageBinding()),
        children: [
          {
            name: '/login_info_nickname',
            page: () => import('../../view/login/loginInfo/login_info_nickname/login_info_nickname_view'),
            binding: () =>
              import('../../view/login/loginInfo/login_info_nickname/login_info_nickname_binding').then(
                (m) => new m.InfoNickNameBinding(),
              ),
          },
          {
            name: '/login_info_city',
            // This page has no binding, so its view is the one module its entry names.
            page: () => import('../../view/login/loginInfo/login_info_city/login_info_city_view'),
          },
        ],
      },
    ],
  },
];
