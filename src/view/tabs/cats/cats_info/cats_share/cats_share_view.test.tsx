/*
 * Renders the share page inside NavigatorHost and checks what it shows for a given reply.
 * openShare prepares the reply and the routes, renders the host and then pushes; the tests start
 * with a findBy query because the page module and the reply arrive later. The remaining queries
 * can then read the page at once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { envelope, onGet } from '../../../../../test/http';
import { CATS_SHARE_ROUTE } from '../add_cats/add_cats_routes';
import { CatsShareBinding } from './cats_share_binding';

const page = async () => ({ default: () => null });

/**
 * The reply belongs to cat 102 whatever petId says; with '0' the controller sends no request and
 * the reply goes unused.
 */
function openShare(data: unknown, petId = '102') {
  onGet('pet/get_associated_users/102', envelope(data));
  nav.setRoutes([
    { name: '/cats', page },
    {
      name: CATS_SHARE_ROUTE,
      // The page under test is loaded by a dynamic import; the other routes render nothing.
      page: () => import('./cats_share_view'),
      binding: new CatsShareBinding(),
      children: [{ name: '/cats_share_verify', page }],
    },
  ]);
  render(<NavigatorHost />);
  // The pushes change what the host shows, so they run inside act. '/cats' goes first and gives
  // the share page a route to return to.
  act(() => {
    void nav.push('/cats');
    void nav.push(CATS_SHARE_ROUTE, { parameters: { pet_id: petId } });
  });
}

const picture = (entry: HTMLElement) => entry.querySelector('img')?.getAttribute('src');

describe('the share page', () => {
  it('shows the owner and each shared user, pictures or the placeholder, then the add button', async () => {
    openShare({
      owner: { user_id: 1, nickname: null, head_image_path: '', head_image_url: null },
      shareds: [
        { shared_user_id: 4, nickname: '隔壁老王', head_image_url: null },
        { shared_user_id: 5, nickname: '小李', head_image_url: '/velto-files/avatars/5.png' },
      ],
    });
    const owner = await screen.findByTestId('share-owner');
    expect(picture(owner)).toBe('images/cats_pic.png');
    // The pattern demands that there is no text at all: a null nickname must become an empty name,
    // not the word "null".
    expect(owner).toHaveTextContent(/^$/);
    const shared = screen.getAllByTestId('shared-user');
    expect(shared.map((entry) => [entry.textContent, picture(entry)])).toEqual([
      ['隔壁老王', 'images/cats_pic.png'],
      ['小李', '/velto-files/avatars/5.png'],
    ]);
    const add = screen.getByRole('button', { name: '添加共享' });
    expect(picture(add)).toBe('images/add_user.png');
    // The add button follows the last user in the same flow.
    expect(shared[1].nextElementSibling).toBe(add);
  });

  it('with nobody shared the block holds the add button only', async () => {
    openShare({ owner: { user_id: 1, nickname: '橘子妈妈' }, shareds: [] });
    // The caption's parent is the section itself, so the buttons counted below are those of this
    // block, without the app bar.
    const block = (await screen.findByText('共享')).parentElement!;
    expect(
      within(block)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['添加共享']);
    expect(screen.getByTestId('share-owner')).toHaveTextContent('橘子妈妈');
  });

  it('a picture that cannot load shows the error icon', async () => {
    openShare({
      owner: { user_id: 1, nickname: '橘子妈妈', head_image_url: '/velto-files/missing.png' },
      shareds: [],
    });
    const owner = await screen.findByTestId('share-owner');
    // Fires the load error by hand; ShareAvatar then remembers the url that failed and renders the
    // icon in place of the img.
    fireEvent.error(owner.querySelector('img')!);
    expect(within(owner).getByLabelText('图片加载失败')).toBeInTheDocument();
  });

  it('without a saved cat it keeps its app bar and back arrow and shows nothing else', async () => {
    // Id '0' leaves hasCat false, so Body returns null and what remains comes from the Scaffold
    // around it.
    openShare({}, '0');
    expect(await screen.findByText('猫咪共享')).toBeInTheDocument();
    expect(document.querySelector('.fw-page-top .adm-nav-bar-back')).not.toBeNull();
    expect(screen.queryByText('主人')).toBeNull();
    expect(screen.queryByRole('button', { name: '添加共享' })).toBeNull();
  });
});
