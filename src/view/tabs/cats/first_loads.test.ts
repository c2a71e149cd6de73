/*
 * Lists the cat screens that load before showing anything and hands them to the shared first-load
 * suite. Each entry names the request under test, serves good replies, opens the screen's
 * controller and reads one value that proves the data arrived. Most controllers are reached by
 * pushing a route whose binding creates them; the tab and the data card get a bare scope instead.
 * No page component is rendered, so the checks rest on controller state alone.
 */
import { permanentScope, Scope, type Type } from '../../../framework/container';
import type { FirstLoadFlags } from '../../../framework/first_load';
import { nav } from '../../../framework/navigator';
import { describeFirstLoads, type FirstLoadCase } from '../../../test/first_loads';
import { envelope, onGet } from '../../../test/http';
import { AddCatsBinding } from './cats_info/add_cats/add_cats_binding';
import { AddCatsController } from './cats_info/add_cats/add_cats_controller';
import {
  ADD_CATS_ROUTE,
  CATS_SHARE_ROUTE,
  COLLAR_ROUTE,
  RELATION_DEVICE_ROUTE,
} from './cats_info/add_cats/add_cats_routes';
import { CatsShareBinding } from './cats_info/cats_share/cats_share_binding';
import { CatsShareController } from './cats_info/cats_share/cats_share_controller';
import { CollarBinding } from './cats_info/collar/collar_binding';
import { CollarController } from './cats_info/collar/collar_controller';
import { RelationDeviceBinding } from './cats_info/relation_device/relation_device_binding';
import { RelationDeviceController } from './cats_info/relation_device/relation_device_controller';
import { CatsController } from './cats_tab/cats_controller';
import { MemoBinding } from './memo/memo_binding';
import { MemoController } from './memo/memo_controller';
import { MEMO_DETAIL_ROUTE, MEMO_ROUTE } from './memo/memo_record';
import { MemoDetailBinding } from './memo_detail/memo_detail_binding';
import { MemoDetailController } from './memo_detail/memo_detail_controller';
import { PetCardBinding } from './pet_card/pet_card_binding';
import { PetCardController } from './pet_card/pet_card_controller';

// Every cat screen whose body needs a first load ends it in its body or in the retry, whatever
// went wrong, and the retry shows the body once the server answers again.

const page = async () => ({ default: () => null });

/**
 * What the suite needs of a controller: its loading flags and a firstLoad that can be run again.
 */
type Screen = FirstLoadFlags & { firstLoad(): Promise<unknown> };

/**
 * The retry is left out because it is the same for every screen; it is added once at the end.
 */
type ScreenCase = Omit<FirstLoadCase<Screen>, 'retry'>;

/**
 * Used both as a list entry and as the editor's whole reply, so its title 驱虫 is what the tab and
 * the editor are expected to show.
 */
const memo = {
  content: '体内驱虫',
  memo_id: 501,
  title: '驱虫',
  date: '2026-12-28',
  remind: true,
  expired: false,
};
/**
 * Its id has to agree with the memo path the tab's case serves: pet_id 102 leads to pet/memos/102.
 */
const pet = {
  pet_id: 102,
  name: '雪球',
  image_url: '',
  sex: 2,
  sex_name: '妹妹',
  age: '4岁',
  breed_name: '英短',
  is_default: true,
};

/**
 * The push is not awaited, since its promise stands for the page's result. The controller is
 * looked up right after it, so the route's binding must have filled the scope by then.
 */
function pushed<T extends Screen>(route: string, parameters: Record<string, string>, type: Type<T>): T {
  void nav.push(route, { parameters });
  return nav.current!.scope.find(type);
}

/** A screen whose controller lives in a scope of its own (the home's tab, the data card). */
function inScope<T>(name: string, parameters: Record<string, string>, make: (scope: Scope) => T): T {
  // The parent is the permanent scope, so shared services can still be found, and the parameters
  // take the place of a route's.
  return make(new Scope(name, permanentScope, parameters));
}

/**
 * The card's requests end in user_device_id, here 11, and not in device_id or pet_id.
 */
const CARD = { device_id: '4', user_device_id: '11', pet_id: '101' };
const openCard = () =>
  inScope('/cats/pet_card', CARD, (scope) => {
    // The binding is run by hand because no route is pushed that would do it.
    new PetCardBinding().dependencies(scope);
    return scope.find(PetCardController);
  });
/**
 * Both requests are answered, so each of the two card cases can take one of them as its path while
 * the other has a good reply.
 */
const serveCard = () => {
  onGet('device/feeder/pet_data_detail/11', envelope({ name: '橘子' }));
  onGet(
    'device/feeder/pet_data_statistics/11',
    envelope({ duration: { items: [{ time: '0时', value: 3 }] } }),
  );
};

const SCREENS: ScreenCase[] = [
  {
    name: 'the cats tab',
    path: 'pet/list',
    // Three replies: the list, the memos of its default cat, and the vet's data.
    serve: () => {
      onGet('pet/list', envelope([pet]));
      onGet('pet/memos/102', envelope([memo]));
      onGet('entity/get_vet_info', envelope({ veterinarian_url: '' }));
    },
    open: () => inScope('/home', {}, (scope) => scope.put(CatsController, () => new CatsController())),
    // The cast is needed because the table types every controller as the common Screen.
    shown: (c) => (c as CatsController).memoList.map((m) => m.title),
    expected: ['驱虫'],
  },
  {
    name: 'the form of an existing cat',
    path: 'pet/info/102',
    // The form asks for the breeds as well as the cat; an empty list is enough here.
    serve: () => {
      onGet('pet/info/102', envelope({ pet_id: 102, name: '雪球', pet_devices: [] }));
      onGet('pet/breeds', envelope([]));
    },
    open: () => pushed(ADD_CATS_ROUTE, { pet_id: '102' }, AddCatsController),
    shown: (c) => (c as AddCatsController).petFields.name,
    expected: '雪球',
  },
  {
    name: 'the data card',
    path: 'device/feeder/pet_data_detail/11',
    serve: serveCard,
    open: openCard,
    // Checks the flag next to the name, so the case passes only when the chart's own loading has
    // ended too.
    shown: (c) => [(c as PetCardController).petDetail.name, (c as PetCardController).chartLoading],
    expected: ['橘子', false],
  },
  {
    name: "the data card's statistics",
    path: 'device/feeder/pet_data_statistics/11',
    serve: serveCard,
    open: openCard,
    // The served statistics hold a single duration item, hence the 1.
    shown: (c) => (c as PetCardController).durationItems.length,
    expected: 1,
  },
  {
    name: 'the memo list',
    path: 'pet/memos/101',
    serve: () => onGet('pet/memos/101', envelope([memo])),
    open: () => pushed(MEMO_ROUTE, { pet_id: '101' }, MemoController),
    shown: (c) => (c as MemoController).memoList.length,
    expected: 1,
  },
  {
    name: 'the memo editor',
    path: 'pet/memo_detail/501',
    // Unlike the list, the editor gets the memo itself and not an array; 501 is the same id in
    // path, parameter and reply.
    serve: () => onGet('pet/memo_detail/501', envelope(memo)),
    open: () => pushed(MEMO_DETAIL_ROUTE, { memo_id: '501', pet_id: '101' }, MemoDetailController),
    shown: (c) => (c as MemoDetailController).titleController,
    expected: '驱虫',
  },
  {
    name: 'the collar list',
    path: 'device/collar/list/102',
    serve: () => onGet('device/collar/list/102', envelope([{ collar_id: 7, device_number: 'C1' }])),
    // The parameter collar_id 0 matches no served collar, yet the list still has its one entry:
    // loading does not depend on a chosen collar.
    open: () => pushed(COLLAR_ROUTE, { collar_id: '0', pet_id: '102' }, CollarController),
    shown: (c) => (c as CollarController).collarList.length,
    expected: 1,
  },
  {
    name: 'the share page',
    path: 'pet/get_associated_users/102',
    serve: () =>
      onGet('pet/get_associated_users/102', envelope({ owner: { nickname: '橘子妈妈' }, shareds: [] })),
    open: () => pushed(CATS_SHARE_ROUTE, { pet_id: '102' }, CatsShareController),
    shown: (c) => (c as CatsShareController).ownerInfo.nickname,
    expected: '橘子妈妈',
  },
  {
    name: 'the linked devices',
    path: 'device/get_user_devices/1',
    serve: () =>
      onGet('device/get_user_devices/1', envelope([{ user_device_id: 12, device_name: '喂食器' }])),
    open: () => pushed(RELATION_DEVICE_ROUTE, { user_device_ids: '12' }, RelationDeviceController),
    // The page was opened with user_device_ids 12 and the reply holds device 12, so that device
    // comes out as bound.
    shown: (c) => (c as RelationDeviceController).devices.map((d) => d.is_bind),
    expected: [true],
  },
];

// Only the routes that pushed uses need bindings; the home entry merely gives the stack a bottom
// page.
beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    {
      name: ADD_CATS_ROUTE,
      page,
      binding: new AddCatsBinding(),
      children: [
        { name: '/collar', page, binding: new CollarBinding() },
        { name: '/cats_share', page, binding: new CatsShareBinding() },
        { name: '/relation_device', page, binding: new RelationDeviceBinding() },
      ],
    },
    {
      name: MEMO_ROUTE,
      page,
      binding: new MemoBinding(),
      children: [{ name: '/cats/memo_detail', page, binding: new MemoDetailBinding() }],
    },
  ]);
  void nav.push('/home');
});

// Adds the common retry to each entry. It calls firstLoad on the controller that open returned, so
// the retry acts on the same instance that failed.
describeFirstLoads(SCREENS.map((screen) => ({ ...screen, retry: (c: Screen) => c.firstLoad() })));
