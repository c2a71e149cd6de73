/*
 * Attaches the routes of every area to one router. Each register function gets the same router and
 * the same DevState, and that state is how areas share data: handlers reach their stores through
 * it when a request arrives. A new area's routes exist only once its register function is called
 * here.
 */
import type { Router } from '../core.ts';
import type { DevState } from '../state.ts';
import { registerAccount } from './account.ts';
import { registerCoolFun } from './cool_fun.ts';
import { registerDevicePages } from './device_pages.ts';
import { registerDeviceSettings } from './device_settings.ts';
import { registerDevices } from './devices.ts';
import { registerEntity } from './entity.ts';
import { registerFeederPlans } from './feeder_plans.ts';
import { registerFile } from './file.ts';
import { registerHelp } from './help.ts';
import { registerMessage } from './message.ts';
import { registerPetCollars } from './pet_collars.ts';
import { registerPetMemos } from './pet_memos.ts';
import { registerPets } from './pets.ts';
import { registerPetShare } from './pet_share.ts';
import { registerPetStats } from './pet_stats.ts';
import { registerProvisioning } from './provisioning.ts';
import { registerPush } from './push.ts';
import { registerSimNext } from './sim_next.ts';
import { registerUser } from './user.ts';

/** Every area of the fake API. */
export function registerModules(router: Router, state: DevState): void {
  registerAccount(router, state);
  registerEntity(router, state);
  // Fills the picture store that the help routes search when feedback names a picture. Both reach
  // it through `state`, so they must be given the same one; the lookup happens per request, so it
  // does not depend on which of the two is registered first.
  registerFile(router, state);
  registerUser(router, state);
  registerDevices(router, state);
  registerPush(router, state);
  registerMessage(router, state);
  registerDevicePages(router, state);
  registerDeviceSettings(router, state);
  registerFeederPlans(router, state);
  registerProvisioning(router, state);
  registerPets(router, state);
  registerPetMemos(router, state);
  registerPetCollars(router, state);
  registerPetShare(router, state);
  registerPetStats(router, state);
  registerSimNext(router, state);
  registerCoolFun(router, state);
  registerHelp(router, state);
}
