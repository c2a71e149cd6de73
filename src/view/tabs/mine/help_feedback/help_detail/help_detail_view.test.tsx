/*
 * Renders the help detail page inside the navigator host and checks what it shows for an empty
 * group, an unusable group id and a group with answers. `openGroup` stubs the list for group 5,
 * sets the routes, mounts the host and then pushes the page.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { envelope, onGet } from '../../../../../test/http';
import { HELP_DETAIL_ROUTE } from '../help_feedback_controller';
import { HelpDetailBinding } from './help_detail_binding';

const page = async () => ({ default: () => null });

/**
 * The given parameters are spread last, so a case can override the group name as well as the id.
 */
function openGroup(items: unknown, parameters: Record<string, string> = { help_group_id: '5' }) {
  onGet('help/list/5', envelope(items));
  nav.setRoutes([
    { name: '/home', page },
    {
      name: '/help_feedback',
      page,
      children: [
        { name: '/help_detail', page: () => import('./help_detail_view'), binding: new HelpDetailBinding() },
      ],
    },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.push('/home');
    void nav.push(HELP_DETAIL_ROUTE, { parameters: { help_group_name: '智能项圈', ...parameters } });
  });
}

describe('the help detail page', () => {
  // The id 'x' is not decimal, so the controller sends no request and ends loading with an empty
  // list, just like an empty reply.
  it.each<[string, Record<string, string>]>([
    ['a group without answers', { help_group_id: '5' }],
    ['a group nobody named', { help_group_id: 'x' }],
  ])('%s says there is nothing yet, under its app bar', async (_name, parameters) => {
    openGroup([], parameters);
    expect(await screen.findByText('暂无内容')).toBeInTheDocument();
    expect(screen.getByText('智能项圈').closest('.adm-nav-bar')).not.toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a group with answers lists them and no empty state', async () => {
    openGroup([{ title: '项圈怎么充电？', content: '用磁吸线充电' }]);
    expect(await screen.findByRole('button', { name: '项圈怎么充电？' })).toBeInTheDocument();
    expect(screen.queryByText('暂无内容')).toBeNull();
  });
});
