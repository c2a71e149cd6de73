/*
 * Exercises the help page and help detail controllers through the navigator and their bindings,
 * with stubbed HTTP replies. The open helpers push a route, take the controller from the new
 * page's scope and wait until loading is false, so the assertions start from a settled first load.
 * Replies must be registered before the page opens, because its controller sends the request
 * during initialisation.
 */
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet, requestsTo } from '../../../../test/http';
import { FeedbackBinding } from './feedback/feedback_binding';
import { HelpDetailBinding } from './help_detail/help_detail_binding';
import { HelpDetailController } from './help_detail/help_detail_controller';
import { HelpFeedbackBinding } from './help_feedback_binding';
import { FEEDBACK_ROUTE, HELP_DETAIL_ROUTE, HelpFeedbackController } from './help_feedback_controller';

const page = async () => ({ default: () => null });
const GROUPS = [
  { help_group_id: 7, help_group_name: '喂食器' },
  { help_group_id: 8, help_group_name: '饮水机' },
];

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    {
      name: '/help_feedback',
      page,
      binding: new HelpFeedbackBinding(),
      children: [
        { name: '/help_detail', page, binding: new HelpDetailBinding() },
        { name: '/feedback', page, binding: new FeedbackBinding() },
      ],
    },
  ]);
  void nav.push('/home');
});

async function openHelp(reply: unknown = envelope(GROUPS)): Promise<HelpFeedbackController> {
  onGet('help/groups', reply as never);
  // Not awaited: the promise settles only when the page is left, so waiting for it here would hang
  // the test.
  void nav.push('/help_feedback');
  const c = nav.current!.scope.find(HelpFeedbackController);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

async function openDetail(parameters: Record<string, string>): Promise<HelpDetailController> {
  void nav.push(HELP_DETAIL_ROUTE, { parameters });
  const c = nav.current!.scope.find(HelpDetailController);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

describe('HelpFeedbackController', () => {
  // Five entries come in and three stay. Null and the string are dropped, while the object with
  // wrongly typed fields counts as a group.
  it("loads the groups in the server's order, dropping what is not a group", async () => {
    const c = await openHelp(envelope([...GROUPS, null, 'x', { help_group_id: '9', help_group_name: 5 }]));
    expect(requestsTo('help/groups')).toHaveLength(1);
    expect(c.loadFailed).toBe(false);
    expect(c.helpGroups).toEqual([
      ...GROUPS,
      // Mistyped values keep their defaults: no id (the detail page refuses -1), no name.
      { help_group_id: -1, help_group_name: '' },
    ]);
  });

  // The last column is the expected toast. Code -1 is toasted by getHelpGroup itself, whose check
  // covers only codes below zero, so the text for 500 comes from elsewhere. An object in place of
  // a list fails without a toast.
  it.each([
    ['a refused envelope', envelope(null, 500, '服务器错误'), '服务器错误'],
    ['a negative code', envelope(null, -1, '暂无权限'), '暂无权限'],
    ['a reply without a list', envelope({ list: GROUPS }), undefined],
  ])('%s ends the loading view with the retry, which loads again', async (_case, reply, toast) => {
    const c = await openHelp(reply);
    expect(c.loadFailed).toBe(true);
    expect(c.helpGroups).toEqual([]);
    expect(overlay.toast?.text).toBe(toast);
    onGet('help/groups', envelope(GROUPS));
    await c.firstLoad();
    expect([c.loading, c.loadFailed]).toEqual([false, false]);
    expect(c.helpGroups).toHaveLength(2);
  });

  // The numeric id becomes a string and the name is percent-encoded in the route. Neither call is
  // awaited, since each settles only when the page it opened is left.
  it('opens a group with its id and name, and the feedback form without parameters', async () => {
    const c = await openHelp();
    onGet('help/list/8', envelope([]));
    void c.toHelpDetail(8, '饮水机');
    expect(nav.currentRoute).toBe(
      `${HELP_DETAIL_ROUTE}?help_group_id=8&help_group_name=${encodeURIComponent('饮水机')}`,
    );
    nav.back();
    void c.toFeedback();
    expect(nav.currentRoute).toBe(FEEDBACK_ROUTE);
  });
});

describe('HelpDetailController', () => {
  // The id arrives as the string 7 and is stored as a number. The stray 3 is dropped, and a null
  // content falls back to the empty default.
  it('loads the questions of its group and keeps the name it was given', async () => {
    onGet(
      'help/list/7',
      envelope([
        { title: '如何加粮？', content: '第一步\n第二步' },
        3,
        { title: '卡粮怎么办？', content: null },
      ]),
    );
    const c = await openDetail({ help_group_id: '7', help_group_name: '喂食器' });
    expect(requestsTo('help/list/7')).toHaveLength(1);
    expect([c.helpGroupId, c.helpGroupName, c.loadFailed]).toEqual([7, '喂食器', false]);
    expect(c.helpItems).toEqual([
      { title: '如何加粮？', content: '第一步\n第二步' },
      { title: '卡粮怎么办？', content: '' },
    ]);
  });

  // The retry can call firstLoad directly because onInit has already accepted the group id; a
  // failed request does not undo that.
  it.each([
    ['a refused envelope', envelope(null, 500, '服务器错误')],
    ['a reply without a list', envelope('<p>x</p>')],
  ])('%s shows the retry instead of a loading view for good', async (_case, reply) => {
    onGet('help/list/7', reply);
    const c = await openDetail({ help_group_id: '7', help_group_name: '喂食器' });
    expect(c.loadFailed).toBe(true);
    onGet('help/list/7', envelope([{ title: 'Q', content: 'A' }]));
    await c.firstLoad();
    expect(c.loadFailed).toBe(false);
    expect(c.helpItems).toHaveLength(1);
  });

  // Each of these fails the id check in onInit, which then returns before firstLoad. That is why
  // loadFailed stays false and no retry appears. The value -1 is what a group without a usable id
  // passes on.
  it.each<Record<string, string>>([
    {},
    { help_group_id: '' },
    { help_group_id: 'abc' },
    { help_group_id: '-1' },
    { help_group_id: '../7' },
  ])('asks for nothing and shows an empty body with %j', async (parameters) => {
    // The :id pattern covers whatever id might be requested, so the count of zero below rules out
    // more than one particular path.
    onGet('help/list/:id', envelope([{ title: 'Q', content: 'A' }]));
    const c = await openDetail({ help_group_name: '喂食器', ...parameters });
    expect(requestsTo('help/list/:id')).toHaveLength(0);
    expect([c.loadFailed, c.helpItems, c.helpGroupName]).toEqual([false, [], '喂食器']);
  });
});
