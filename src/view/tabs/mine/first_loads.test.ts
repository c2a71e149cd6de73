/*
 * Runs one shared set of first-load tests over a table of controllers, without drawing their
 * pages. Each row names the request, stubs its good answer, opens the screen and reads the value
 * that proves the answer arrived. beforeEach registers the routes with their bindings and pushes
 * the home page. At the end the rows are completed with a preparation and a retry step and handed
 * to describeFirstLoads.
 */
import type { Scope, Type } from '../../../framework/container';
import type { FirstLoadFlags } from '../../../framework/first_load';
import { nav } from '../../../framework/navigator';
import { testApp } from '../../../test/app';
import { describeFirstLoads, type FirstLoadCase } from '../../../test/first_loads';
import { envelope, onGet, onPost } from '../../../test/http';
import { USER_FIELD_DEFAULTS } from '../../login/user_record';
import { VersionUpgradeBinding } from './about/version_upgrade/version_upgrade_binding';
import { VersionUpgradeController } from './about/version_upgrade/version_upgrade_controller';
import { HelpDetailBinding } from './help_feedback/help_detail/help_detail_binding';
import { HelpDetailController } from './help_feedback/help_detail/help_detail_controller';
import { HelpFeedbackBinding } from './help_feedback/help_feedback_binding';
import { HelpFeedbackController } from './help_feedback/help_feedback_controller';
import { MineCollectBinding } from './mine_collect/mine_collect_binding';
import { MineCollectController } from './mine_collect/mine_collect_controller';
import { MineController, mineControllerFactory } from './mine_tab/mine_controller';
import { AccountManagementBinding } from './setting/account_management/account_management_binding';
import { AccountManagementController } from './setting/account_management/account_management_controller';
import { LogoutForeverBinding } from './setting/account_management/logout_forever/logout_forever_binding';
import { LogoutForeverController } from './setting/account_management/logout_forever/logout_forever_controller';
import { MessageManagementBinding } from './setting/message_management/message_management_binding';
import { MessageManagementController } from './setting/message_management/message_management_controller';

// Every screen of the personal centre whose body needs a first load ends it in its body or in
// the retry, whatever went wrong, and the retry shows the body once the server answers again.

const page = async () => ({ default: () => null });

/**
 * What the shared tests need from a controller: its first-load flags and a firstLoad that can be
 * called again.
 */
type Screen = FirstLoadFlags & { firstLoad(): Promise<unknown> };

/**
 * Serves twice: as the server's reply to user/info and as the record written to storage for the
 * rows marked stored.
 */
const USER = { ...USER_FIELD_DEFAULTS, nickname: '橘子妈妈', mobile: '13800000001' };
const ARTICLE = { cool_fun_id: 7, title: '猫咪为什么踩奶', collected: true };

/**
 * retry and prepare are left out because they follow the same pattern for every row and are added
 * where the table is handed over.
 */
type ScreenCase = Omit<FirstLoadCase<Screen>, 'retry' | 'prepare'> & {
  /** A stored user record, for the screens that would show it without asking. */
  stored: boolean;
};

/**
 * Looks the controller up right after the push, without awaiting it, so the route must already be
 * current when push returns. The type must be one that the route's binding registers, or the
 * lookup has nothing to find.
 */
function pushed<T extends Screen>(route: string, type: Type<T>, parameters?: Record<string, string>): T {
  void nav.push(route, { parameters });
  return nav.current!.scope.find(type);
}

const SCREENS: ScreenCase[] = [
  {
    name: 'the personal tab, nothing stored',
    method: 'get',
    path: 'user/info',
    stored: false,
    serve: () => onGet('user/info', envelope(USER)),
    // No push here: beforeEach has already made /home the current route, and its binding registers
    // this controller.
    open: () => nav.current!.scope.find(MineController),
    shown: (c) => (c as MineController).userFields.nickname,
    expected: '橘子妈妈',
  },
  {
    name: 'account management, nothing stored',
    method: 'get',
    path: 'user/info',
    stored: false,
    serve: () => onGet('user/info', envelope(USER)),
    open: () => pushed('/setting/account_management', AccountManagementController),
    shown: (c) => (c as AccountManagementController).userFields.mobile,
    expected: '13800000001',
  },
  {
    name: 'the version page',
    method: 'post',
    path: 'entity/check_update',
    stored: true,
    serve: () => onPost('entity/check_update', envelope({ is_newest: false, newest_version: '4.2.0' })),
    open: () => pushed('/about/version_upgrade', VersionUpgradeController),
    // The two values come from different places: 4.1.0 is the installed version read from the
    // platform, 4.2.0 comes from the reply. Checking both shows that the load ran through its two
    // steps. shown receives the general Screen type, hence the casts.
    shown: (c) => [
      (c as VersionUpgradeController).appVersion,
      (c as VersionUpgradeController).versionInfo.newest_version,
    ],
    expected: ['4.1.0', '4.2.0'],
  },
  {
    name: 'favourites',
    method: 'get',
    path: 'user/collect_list',
    stored: true,
    serve: () => onGet('user/collect_list', envelope({ list: [ARTICLE], last_page: true })),
    open: () => pushed('/mine_collect', MineCollectController),
    shown: (c) => (c as MineCollectController).items.map((item) => item.title),
    expected: ['猫咪为什么踩奶'],
  },
  {
    name: 'the account deletion tip',
    method: 'get',
    path: 'entity/get_delete_account_tip',
    stored: true,
    serve: () => onGet('entity/get_delete_account_tip', envelope({ content: '注销后无法恢复' })),
    // The full path is the joined names of the nested routes, and it is pushed directly, without
    // opening account management first.
    open: () => pushed('/setting/account_management/logout_forever', LogoutForeverController),
    shown: (c) => (c as LogoutForeverController).tipText,
    expected: '注销后无法恢复',
  },
  {
    name: 'the help groups',
    method: 'get',
    path: 'help/groups',
    stored: true,
    // Here the data is the list itself, while favourites wrap theirs in an object with a last_page
    // flag.
    serve: () => onGet('help/groups', envelope([{ help_group_id: 3, help_group_name: '喂食器' }])),
    open: () => pushed('/help_feedback', HelpFeedbackController),
    shown: (c) => (c as HelpFeedbackController).helpGroups.map((g) => g.help_group_name),
    expected: ['喂食器'],
  },
  {
    name: 'the questions of a help group',
    method: 'get',
    path: 'help/list/3',
    stored: true,
    // The 3 in the path is the help_group_id given to the route below, so the two must be changed
    // together. Route parameters are strings, which is why the id is written as '3'.
    serve: () => onGet('help/list/3', envelope([{ title: '如何配网', content: '长按按键' }])),
    open: () =>
      pushed('/help_feedback/help_detail', HelpDetailController, {
        help_group_id: '3',
        help_group_name: '喂食器',
      }),
    shown: (c) => (c as HelpDetailController).helpItems.map((item) => item.title),
    expected: ['如何配网'],
  },
  {
    name: 'the message types',
    method: 'get',
    path: 'message/get_type_block_stats_list',
    stored: true,
    serve: () =>
      onGet(
        'message/get_type_block_stats_list',
        envelope([{ message_type_id: 1, message_type_name: '系统通知', blocked: false }]),
      ),
    open: () => pushed('/setting/message_management', MessageManagementController),
    shown: (c) => (c as MessageManagementController).types.map((t) => t.message_type_name),
    expected: ['系统通知'],
  },
];

beforeEach(() => {
  // A screen added to the table needs its route and binding here as well, since pushed finds the
  // controller through them. A child's name is appended to its parent's, so /about and
  // /version_upgrade together answer to /about/version_upgrade.
  nav.setRoutes([
    {
      name: '/home',
      page,
      binding: { dependencies: (scope: Scope) => scope.lazyPut(MineController, mineControllerFactory) },
    },
    { name: '/mine_collect', page, binding: new MineCollectBinding() },
    {
      name: '/help_feedback',
      page,
      binding: new HelpFeedbackBinding(),
      children: [{ name: '/help_detail', page, binding: new HelpDetailBinding() }],
    },
    {
      name: '/about',
      page,
      children: [{ name: '/version_upgrade', page, binding: new VersionUpgradeBinding() }],
    },
    {
      name: '/setting',
      page,
      children: [
        {
          name: '/account_management',
          page,
          binding: new AccountManagementBinding(),
          children: [{ name: '/logout_forever', page, binding: new LogoutForeverBinding() }],
        },
        { name: '/message_management', page, binding: new MessageManagementBinding() },
      ],
    },
  ]);
  void nav.push('/home');
});

// stored is taken out of each row and turned into the prepare step, so the shared tests receive
// only the fields they know.
describeFirstLoads(
  SCREENS.map(({ stored, ...screen }) => ({
    ...screen,
    // With stored false nothing is written, so the two user screens have to ask the server. The
    // record is kept as JSON text under the key userInfo.
    prepare: () => {
      if (stored) void testApp().storage.writeText('userInfo', JSON.stringify(USER));
    },
    // Calls the controller's own firstLoad directly, since no page is drawn here and there is no
    // button to press.
    retry: (c: Screen) => c.firstLoad(),
  })),
);
