/*
 * Tests the about page's controller through the navigator: the version it reads, the route it
 * pushes and the address it hands to the launcher. A test starts on the home route, pushes the
 * about route and takes the controller from the new entry's scope. The simulated launcher then
 * shows what was opened, or is told to fail.
 */
import { setDebugLogging } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import type { SimUrlLauncher } from '../../../../platform/url_launcher/sim';
import { testApp } from '../../../../test/app';
import { AboutBinding } from './about_binding';
import { AboutController, VERSION_UPGRADE_ROUTE } from './about_controller';

const page = async () => ({ default: () => null });
const launcher = () => testApp().platform.urlLauncher as SimUrlLauncher;

async function openAbout(): Promise<AboutController> {
  void nav.push('/about');
  const c = nav.current!.scope.find(AboutController);
  // The version is read asynchronously after the controller is created, so a test may go on only
  // once it has replaced the initial empty string.
  await vi.waitFor(() => expect(c.appVersion).toBe('4.1.0'));
  return c;
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: '/about', page, binding: new AboutBinding(), children: [{ name: '/version_upgrade', page }] },
  ]);
  void nav.push('/home');
});

describe('AboutController', () => {
  it('reads the installed version and leads to the version page', async () => {
    const c = await openAbout();
    c.toVersionUpgrade();
    expect(nav.currentRoute).toBe(VERSION_UPGRADE_ROUTE);
  });

  it.each([
    [1, '/velto/agreement/useragreement'],
    [2, '/velto/Agreement/PrivacyTerms'],
  ] as const)('agreement %i opens %s with the sign-in page’s launcher call', async (type, path) => {
    const c = await openAbout();
    await c.toPrivacy(type);
    expect(launcher().launched).toEqual([{ url: `${location.origin}${path}`, mode: 'default' }]);
  });

  it('a launcher that cannot open the page is logged, never a rejected press', async () => {
    const c = await openAbout();
    // The failure shows only in the debug log, so logging is switched on before the press.
    setDebugLogging(true);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    launcher().fail = true;
    await expect(c.toPrivacy(2)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(`Could not launch ${location.origin}/velto/Agreement/PrivacyTerms`);
    expect(nav.currentRoute).toBe('/about');
  });
});
