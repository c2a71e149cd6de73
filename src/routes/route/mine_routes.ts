/*
 * Declares a nested route table with four top-level screens, in which each entry pairs a `page`
 * function that imports a view module with a `binding` function that imports a second module and
 * instantiates the class it exports. Building the table loads none of those modules, because every
 * import sits inside a function and runs only when that function is called. Entries under
 * `children` carry just their own segment, and the nesting reaches three levels below '/setting',
 * where '/bind_mobile' sits inside '/account_management'.
 */
import type { RouteDef } from '../../framework/navigator';

export const mineRoutes: RouteDef[] = [
  {
    name: '/mine_collect',
    // Resolves to the view's module object, whereas `binding` resolves to a finished instance.
    page: () => import('../../view/tabs/mine/mine_collect/mine_collect_view'),
    // Each call constructs a new binding, although the module itself is evaluated once. A failed
    // import rejects the returned promise, since nothing catches it here.
    binding: () =>
      import('../../view/tabs/mine/mine_collect/mine_collect_binding').then(
        (m) => new m.MineCollectBinding(),
      ),
  },
  {
    name: '/setting',
    page: () => import('../../view/tabs/mine/setting/setting_view'),
    binding: () => import('../../view/tabs/mine/setting/setting_binding').then((m) => new m.SettingBinding()),
    children: [
      {
        name: '/account_management',
        page: () => import('../../view/tabs/mine/setting/account_management/account_management_view'),
        binding: () =>
          import('../../view/tabs/mine/setting/account_management/account_management_binding').then(
            (m) => new m.AccountManagementBinding(),
          ),
        children: [
          {
            name: '/bind_mobile',
            // The path stays a plain string literal because the bundler reads it at build time to
            // find the chunk to split off; a path assembled at run time could not be traced that
            // way.
            page: () =>
              import('../../view/tabs/mine/setting/account_management/bind_mobile/bind_mobile_view'),
            binding: () =>
              import('../../view/tabs/mine/setting/account_management/bind_mobile/bind_mobile_binding').then(
                (m) => new m.BindMobileBinding(),
              ),
          },
          {
            name: '/logout_forever',
            page: () =>
              import('../../view/tabs/mine/setting/account_management/logout_forever/logout_forever_view'),
            binding: () =>
              import('../../view/tabs/mine/setting/account_management/logout_forever/logout_forever_binding').then(
                (m) => new m.LogoutForeverBinding(),
              ),
          },
        ],
      },
      {
        name: '/message_management',
        // A sibling of '/account_management', so it hangs directly under '/setting' and not one
        // level deeper.
        page: () => import('../../view/tabs/mine/setting/message_management/message_management_view'),
        binding: () =>
          import('../../view/tabs/mine/setting/message_management/message_management_binding').then(
            (m) => new m.MessageManagementBinding(),
          ),
      },
    ],
  },
  {
    name: '/about',
    page: () => import('../../view/tabs/mine/about/about_view'),
    binding: () => import('../../view/tabs/mine/about/about_binding').then((m) => new m.AboutBinding()),
    children: [
      {
        name: '/version_upgrade',
        page: () => import('../../view/tabs/mine/about/version_upgrade/version_upgrade_view'),
        binding: () =>
          import('../../view/tabs/mine/about/version_upgrade/version_upgrade_binding').then(
            (m) => new m.VersionUpgradeBinding(),
          ),
      },
    ],
  },
  {
    name: '/help_feedback',
    page: () => import('../../view/tabs/mine/help_feedback/help_feedback_view'),
    binding: () =>
      import('../../view/tabs/mine/help_feedback/help_feedback_binding').then(
        (m) => new m.HelpFeedbackBinding(),
      ),
    children: [
      {
        name: '/help_detail',
        page: () => import('../../view/tabs/mine/help_feedback/help_detail/help_detail_view'),
        binding: () =>
          import('../../view/tabs/mine/help_feedback/help_detail/help_detail_binding').then(
            (m) => new m.HelpDetailBinding(),
          ),
      },
      {
        name: '/feedback',
        page: () => import('../../view/tabs/mine/help_feedback/feedback/feedback_view'),
        binding: () =>
          import('../../view/tabs/mine/help_feedback/feedback/feedback_binding').then(
            (m) => new m.FeedbackBinding(),
          ),
      },
    ],
  },
];
