import { expect, test, type Page } from '@playwright/test';
import { accessibilityFindings } from './a11y';
import { apiSignIn, expectRoute, openTab, resetServer, seedSignedIn, top } from './support';

// Phones from 320 to 430 px wide: nothing on a screen may stick out sideways, and no button may
// cut its label. Each screen is opened as the app opens it, with the parameters it passes, and at
// one width axe checks it too.

const SHOTS = 'test-results/screens';
const TOLERANCE = 1;
/** Containers that scroll sideways on purpose: carousels and the help texts' wide tables. */
const SIDEWAYS = '.adm-swiper, .help-html';

/**
 * What sticks out of the viewport sideways, or cuts a button's label, on what is shown now. Content
 * of containers that scroll sideways on purpose (carousels, wide tables) is left out.
 */
function widthFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ([tolerance, sidewaysSelector]) => {
      const width = document.documentElement.clientWidth;
      const name = (el: Element) => {
        const cls =
          typeof el.className === 'string' && el.className
            ? `.${el.className.trim().split(/\s+/).join('.')}`
            : '';
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 20);
        return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
      };
      // A page body scrolls up and down, which makes it scroll sideways too in computed style; only
      // containers that scroll sideways alone, and those known to, hold content meant to go out.
      const scrolls = (el: Element) => {
        const style = getComputedStyle(el);
        const sideways = (v: string) => v === 'auto' || v === 'scroll';
        // A tab strip scrolls only when its few tabs do not fit, which is what is looked for here.
        if (el.matches('.adm-tabs-tab-list')) return false;
        return (sideways(style.overflowX) && !sideways(style.overflowY)) || el.matches(sidewaysSelector);
      };
      const inScroller = (el: Element) => {
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement)
          if (scrolls(p)) return true;
        return false;
      };
      const shown = (el: Element) =>
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        el.getBoundingClientRect().width > 0 &&
        el.getBoundingClientRect().height > 0;

      const faults: string[] = [];
      const out = new Set<Element>();
      for (const el of document.body.querySelectorAll('*')) {
        if (!shown(el) || inScroller(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.left < -tolerance || r.right > width + tolerance) {
          out.add(el);
          // The outermost culprit is enough: its children follow it out.
          if (el.parentElement && out.has(el.parentElement)) continue;
          faults.push(`${name(el)} spans ${Math.round(r.left)}..${Math.round(r.right)} of ${width}`);
        }
      }
      // A label is cut when it reaches past its button or past anything around it that clips.
      const clips = (el: Element) => getComputedStyle(el).overflowX !== 'visible';
      const controls = document.body.querySelectorAll(
        'button, a, [role="button"], [role="tab"], .adm-button',
      );
      for (const el of controls) {
        if (!shown(el) || inScroller(el) || !(el.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const label = range.getBoundingClientRect();
        const boxes = [el.getBoundingClientRect()];
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          if (clips(p)) boxes.push(p.getBoundingClientRect());
        }
        const cut =
          boxes.some((box) => label.left < box.left - tolerance || label.right > box.right + tolerance) ||
          (clips(el) && el.scrollWidth > el.clientWidth + tolerance);
        if (cut)
          faults.push(`${name(el)}: label cut (${Math.round(label.left)}..${Math.round(label.right)})`);
      }
      return faults;
    },
    [TOLERANCE, SIDEWAYS] as const,
  );
}

/** Waits for the top page to settle: no loading view, no overlay, the fade over. */
async function settled(page: Page): Promise<void> {
  await expect(top(page).getByTestId('kv-loading')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await page.waitForTimeout(400);
}

const stackSize = (page: Page) =>
  page.evaluate(() => (window.veltoSim as { nav: { stack: () => string[] } }).nav.stack().length);

/** Opens `route` above the current page, as the screen that leads there would. */
async function open(page: Page, route: string, parameters?: Record<string, string>): Promise<void> {
  const before = await stackSize(page);
  await page.evaluate(
    ([r, p]) => (window.veltoSim as { nav: { push: (n: string, p?: unknown) => void } }).nav.push(r, p),
    [route, parameters] as const,
  );
  await expect.poll(() => stackSize(page)).toBe(before + 1);
  await settled(page);
}

async function leave(page: Page): Promise<void> {
  const before = await stackSize(page);
  await page.evaluate(() => (window.veltoSim as { nav: { back: () => void } }).nav.back());
  await expect.poll(() => stackSize(page)).toBe(before - 1);
}

interface Screen {
  route: string;
  parameters?: Record<string, string>;
}

const BLE = {
  device_id: '4',
  name: '智能喂食器',
  big_image_url: '/velto-files/products/feeder_big.png',
  pid: 'VF01',
  did: 'AA:BB:CC:00:00:01',
  token: 'bind-token',
};

/** Every screen a signed-in user reaches, each with the parameters its opener passes. */
const SCREENS: Screen[] = [
  { route: '/offline_help', parameters: { device_id: '4' } },
  { route: '/add_equipment' },
  { route: '/add_equipment/no_find_equipment' },
  { route: '/add_equipment/link_device', parameters: BLE },
  { route: '/add_equipment/distribution_net', parameters: BLE },
  { route: '/add_equipment/distribution_wifi', parameters: BLE },
  { route: '/feeder', parameters: { user_device_id: '11' } },
  { route: '/water_dispenser', parameters: { user_device_id: '14' } },
  { route: '/cat_sand' },
  { route: '/record_calendar', parameters: { device_id: '4', user_device_id: '11' } },
  { route: '/device_setting', parameters: { device_id: '4', user_device_id: '11' } },
  { route: '/device_setting', parameters: { device_id: '3', user_device_id: '14' } },
  { route: '/device_setting', parameters: { device_id: '1' } },
  { route: '/device_setting/device_alias', parameters: { user_device_id: '11', alias: '客厅喂食器' } },
  { route: '/device_setting/device_associated_pet', parameters: { user_device_id: '11' } },
  { route: '/device_setting/device_timing_setting', parameters: { device_id: '4', user_device_id: '11' } },
  {
    route: '/device_setting/device_timing_setting/feeder_timing_setting',
    parameters: { user_device_id: '11' },
  },
  {
    route: '/device_setting/device_indicator_light',
    parameters: {
      user_device_id: '11',
      dnd_begin_time: '22:00',
      dnd_end_time: '07:00',
      led: '1',
      device_id: '4',
    },
  },
  {
    route: '/device_setting/device_indicator_light/device_indicator_light_time',
    parameters: { device_id: '4' },
  },
  { route: '/device_setting/device_message_setting', parameters: { device_id: '4' } },
  { route: '/device_setting/device_version_upgrade', parameters: { user_device_id: '11' } },
  { route: '/device_setting/device_wifi', parameters: { 'user_device_id ': '14' } },
  { route: '/device_setting/using_help', parameters: { device_id: '4' } },
  { route: '/fun_detail', parameters: { cool_fun_id: '725' } },
  { route: '/cats/pet_card', parameters: { device_id: '4', user_device_id: '11', pet_id: '101' } },
  { route: '/cats/memo', parameters: { pet_id: '101' } },
  { route: '/cats/memo/cats/memo_detail', parameters: { memo_id: '501', pet_id: '101' } },
  { route: '/cats/memo/cats/memo_detail', parameters: { memo_id: '0', pet_id: '101' } },
  { route: '/cats/cats_info/add_cats', parameters: { pet_id: '101' } },
  { route: '/cats/cats_info/add_cats', parameters: { pet_id: '' } },
  { route: '/cats/cats_info/add_cats/cats_name', parameters: { name: '橘子' } },
  { route: '/cats/cats_info/add_cats/cats_share', parameters: { pet_id: '101' } },
  { route: '/cats/cats_info/add_cats/cats_share/cats_share_verify', parameters: { pet_id: '101' } },
  { route: '/cats/cats_info/add_cats/relation_device', parameters: { user_device_ids: '11,14' } },
  { route: '/cats/cats_info/add_cats/collar', parameters: { pet_id: '101' } },
  { route: '/cats/cats_info/add_cats/collar/collar_num' },
  { route: '/mine_collect' },
  { route: '/setting' },
  { route: '/setting/account_management' },
  { route: '/setting/account_management/bind_mobile', parameters: { mobile: '13800000001' } },
  { route: '/setting/account_management/logout_forever' },
  { route: '/setting/message_management' },
  { route: '/about' },
  { route: '/about/version_upgrade' },
  { route: '/help_feedback' },
  { route: '/help_feedback/help_detail', parameters: { help_group_id: '2', help_group_name: '喂食器' } },
  { route: '/help_feedback/help_detail', parameters: { help_group_id: '5', help_group_name: '智能项圈' } },
  { route: '/help_feedback/feedback' },
  { route: '/login/login_info', parameters: { isEidt: 'true' } },
  { route: '/login/login_info/login_info_nickname', parameters: { nickname: '橘子妈妈' } },
  { route: '/login/login_info/login_info_city' },
];

const TABS = ['猫咪', '设备', '酷趣', '消息', '我的'];

/** What each screen is checked for; the accessibility check runs at one width. */
class Findings {
  readonly faults: Record<string, string[]> = {};
  readonly a11y: Record<string, string[]> = {};
  constructor(private readonly width: number) {}

  async inspect(page: Page, key: string): Promise<void> {
    const faults = await widthFaults(page);
    if (faults.length) this.faults[key] = faults;
    if (this.width !== A11Y_WIDTH) return;
    const found = await accessibilityFindings(page);
    if (found.length) this.a11y[key] = found;
  }

  expectNone(): void {
    expect(this.faults, 'elements outside the screen or cut labels').toEqual({});
    expect(this.a11y, 'serious or critical accessibility violations').toEqual({});
  }
}

const A11Y_WIDTH = 390;

for (const width of [320, 390]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('sign-in fits', async ({ page, request }) => {
      await resetServer(request);
      await page.goto('/');
      await expectRoute(page, '/login', 20_000);
      await settled(page);
      const findings = new Findings(width);
      await findings.inspect(page, '/login');
      await open(page, '/login/login_wechat');
      await findings.inspect(page, '/login/login_wechat');
      findings.expectNone();
    });

    test('every tab and every screen fits', async ({ page, request }) => {
      test.setTimeout(240_000);
      await resetServer(request);
      const { token, info } = await apiSignIn(request, '13800000001');
      await seedSignedIn(page, token, info);
      await page.reload();
      await expectRoute(page, '/home', 20_000);
      const findings = new Findings(width);
      for (const tab of TABS) {
        await openTab(page, tab);
        await settled(page);
        await findings.inspect(page, `tab ${tab}`);
      }
      for (const screen of SCREENS) {
        await open(page, screen.route, screen.parameters);
        await findings.inspect(page, `${screen.route} ${JSON.stringify(screen.parameters ?? {})}`);
        if (screen.route.endsWith('/logout_forever')) {
          await page.screenshot({ path: `${SHOTS}/logout_forever_${width}.png` });
        }
        await leave(page);
      }
      findings.expectNone();
    });
  });
}
