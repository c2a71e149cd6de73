/*
 * Runs the linked cats page through the real navigator, its binding and its controller, with only
 * the HTTP replies scripted. Each test registers replies first, opens the page above a blank
 * opener screen, acts as a user would, and then checks both the requests sent and the result the
 * opener gets. That result ties the tests together: a changed link must come back as isEidt true,
 * an unchanged page as undefined.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { nav } from '../../../../../framework/navigator';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { AssociatedPetBinding } from './device_associated_pet_binding';

const ROUTE = '/device_setting/device_associated_pet';
/**
 * The trailing 11 has to match the user_device_id that openPage passes, because the controller
 * appends that id to the path.
 */
const LIST = 'device/get_associated_pets/11';

const cat = (pet_id: number, name: string, sex: number, is_associated: boolean) => ({
  pet_id,
  name,
  sex,
  breed_name: '英国短毛猫',
  age: '2岁',
  image_url: '',
  is_associated,
  collar_id: 0,
});

/**
 * The opener is pushed first so that the page has a screen to go back to. Both pushes sit inside
 * act because the mounted host redraws on navigation.
 */
function openPage() {
  render(<NavigatorHost />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    void nav.push('/device_setting');
    result = nav.push(ROUTE, { parameters: { user_device_id: '11' } });
  });
  // This promise settles when the page closes, so tests keep it and await it only after going
  // back.
  return result;
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/device_setting', page: async () => ({ default: () => null }) },
    { name: ROUTE, page: () => import('./device_associated_pet_view'), binding: new AssociatedPetBinding() },
  ]);
});

describe('the linked cats page', () => {
  it('links a cat from its card, redraws that card and tells the opener on the back arrow', async () => {
    const user = userEvent.setup();
    onGet(LIST, envelope([cat(101, '小橘', 1, false), cat(102, '雪球', 2, true)]));
    onPost('device/associate_pet', envelope(null, 200, '关联成功'));
    const result = openPage();
    const card = within(await screen.findByTestId('pet-card-101'));
    const other = within(screen.getByTestId('pet-card-102'));
    expect(card.getByText('未关联')).toBeInTheDocument();
    expect(card.getByTestId('sex-icon')).toHaveAttribute('src', 'images/cat_male.png');
    expect(other.getByTestId('sex-icon')).toHaveAttribute('src', 'images/cat_female.png');

    // The button's accessible name joins the action and the cat's name, so it changes from 关联 小橘
    // to 解除 小橘 and has to be looked up again after the link.
    await user.click(card.getByRole('button', { name: '关联 小橘' }));
    await waitFor(() => expect(card.getByText('已关联')).toBeInTheDocument());
    expect(card.getByRole('button', { name: '解除 小橘' })).toHaveTextContent('解除');
    expect(requestsTo('device/associate_pet')[0].body).toMatchObject({ pet_id: 101, associate: true });

    await user.click(document.querySelector('.adm-nav-bar-back')!);
    await expect(result).resolves.toEqual({ isEidt: true });
  });

  it('the badge does what the link button does; the back key without a change returns nothing', async () => {
    const user = userEvent.setup();
    onGet(LIST, envelope([cat(102, '雪球', 2, true)]));
    onPost('device/associate_pet', envelope(null, -1, '无法解除'));
    const result = openPage();
    const card = within(await screen.findByTestId('pet-card-102'));
    // The badge is hidden from assistive tools, so it is found by its text and not by role.
    await user.click(card.getByText('已关联'));
    await waitFor(() => expect(requestsTo('device/associate_pet')).toHaveLength(1));
    expect(requestsTo('device/associate_pet')[0].body).toMatchObject({ pet_id: 102, associate: false });
    // Code -1 makes setAssociate return before it touches the row or isEidt, so the badge keeps
    // its text and the back key below has nothing to report.
    expect(card.getByText('已关联')).toBeInTheDocument();

    await act(() => nav.handleBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('a failed first load offers a retry, and an empty list shows an empty body', async () => {
    const user = userEvent.setup();
    onGet(LIST, envelope(null, 500, '服务器内部错误'));
    openPage();
    const retry = await screen.findByRole('button', { name: '重新加载' });
    // Replaces the failing reply before the retry is pressed, so the second request gets an empty
    // but valid list.
    onGet(LIST, envelope([]));
    await user.click(retry);
    await waitFor(() => expect(requestsTo(LIST)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('load-failed')).not.toBeInTheDocument());
    // With neither the spinner nor the failure notice on screen, the missing cards mean an empty
    // list and not a load still under way.
    expect(screen.queryByTestId('kv-loading')).not.toBeInTheDocument();
    expect(screen.queryByTestId(/^pet-card-/)).not.toBeInTheDocument();
    expect(screen.getByText('关联宠物')).toBeInTheDocument();
  });
});
