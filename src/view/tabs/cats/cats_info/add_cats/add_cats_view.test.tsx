/*
 * Drives the cat form through the real navigator host with canned replies, checking what the share
 * row shows and how a failed profile load recovers. The helper registers the replies before it
 * renders and pushes the form, because the form asks for them as it opens. Tests then wait for the
 * save button's text, which is drawn only once the form has replaced the loading indicator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { envelope, onGet } from '../../../../../test/http';
import { AddCatsBinding } from './add_cats_binding';
import { ADD_CATS_ROUTE } from './add_cats_routes';

const page = async () => ({ default: () => null });

/**
 * The default reply is built from the shared users, so a test that passes its own reply makes that
 * second argument irrelevant.
 */
function openForm(
  petId: string,
  shareds: unknown[] = [],
  info = envelope({ pet_id: 102, name: '雪球', shareds, pet_devices: [] }),
) {
  onGet('pet/breeds', envelope([]));
  onGet('pet/info/102', info);
  nav.setRoutes([
    { name: '/cats', page },
    { name: ADD_CATS_ROUTE, page: () => import('./add_cats_view'), binding: new AddCatsBinding() },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.push('/cats');
    void nav.push(ADD_CATS_ROUTE, { parameters: { pet_id: petId } });
  });
}

/**
 * Gives undefined when no row carries the title, which is what the new-cat test checks for.
 */
const shareRow = () =>
  [...document.querySelectorAll('.fw-page-top .kv-row')].find(
    (row) => row.querySelector('.kv-row-title')?.textContent === '共享',
  );

describe('the share row of the cat form', () => {
  it('is not offered for a new cat', async () => {
    openForm('');
    await screen.findByText('确认添加');
    expect(shareRow()).toBeUndefined();
  });

  it('shows for a saved cat shared with nobody, with the arrow that opens it', async () => {
    openForm('102');
    await screen.findByText('确认保存');
    expect(shareRow()!.querySelector('.kv-row-arrow')).not.toBeNull();
  });

  it("shows the shared users' pictures, the placeholder for one without", async () => {
    openForm('102', [
      { shared_user_id: 4, head_image_url: null },
      { shared_user_id: 5, head_image_url: '/velto-files/avatars/5.png' },
    ]);
    await screen.findByText('确认保存');
    const pictures = [...shareRow()!.querySelectorAll('.share-avatar')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['images/cats_pic.png', '/velto-files/avatars/5.png']);
    expect(shareRow()!.querySelector('.kv-row-arrow')).toBeNull();
  });
});

describe('the form of an existing cat', () => {
  it('whose profile did not arrive offers the retry under its app bar, which fills the form', async () => {
    openForm('102', [], envelope(null, -1, '猫咪不存在'));
    const failed = await screen.findByTestId('load-failed');
    expect(screen.getByText('修改宠物')).toBeInTheDocument();
    expect(screen.queryByText('确认保存')).toBeNull();
    // Registered before the tap, so the second request gets a profile instead of the refusal.
    onGet('pet/info/102', envelope({ pet_id: 102, name: '雪球', pet_devices: [] }));
    fireEvent.click(within(failed).getByRole('button', { name: '重新加载' }));
    await screen.findByText('确认保存');
    expect(screen.getByText('雪球')).toBeInTheDocument();
  });
});
