import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { nav } from '../../../../../framework/navigator';
import { isDecimalId, readList } from '../../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../../http/http_utils';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { ADD_CATS_ROUTE, COLLAR_ROUTE } from '../../../cats/cats_info/add_cats/add_cats_routes';

/** One of the user's cats as this device's list shows it. */
export interface AssociatedPetRecord {
  pet_id: number;
  name: string;
  sex: number;
  breed_name: string;
  age: string;
  image_url: string;
  is_associated: boolean;
  collar_id: number;
}

export const ASSOCIATED_PET_DEFAULTS: AssociatedPetRecord = {
  pet_id: 0,
  name: '',
  sex: 0,
  breed_name: '',
  age: '',
  image_url: '',
  is_associated: false,
  collar_id: 0,
};

/** Links the user's cats to one device, and leads to their collars and to a new cat. */
export class AssociatedPetController extends Controller {
  loading = true;
  /** The first load ended without a usable list; the page offers to try again. */
  loadFailed = false;
  /** Set once a link was changed; decides the result on leaving. */
  isEidt = false;
  userDeviceId = 0;
  petList: AssociatedPetRecord[] = [];
  private hasDevice = false;

  constructor() {
    super();
    makeObservable(this, { loading: observable, loadFailed: observable, petList: observable });
  }

  override async onInit(): Promise<void> {
    const id = this.parameters.user_device_id;
    if (!isDecimalId(id)) {
      // Nothing to load or retry: an empty body under the app bar.
      debugLog(`associated pets: user_device_id missing or not decimal: ${String(id)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    this.userDeviceId = Number(id);
    this.hasDevice = true;
    await this.firstLoad();
  }

  /** The first load; run again from the page when it ended without a list. */
  async firstLoad(): Promise<void> {
    await runFirstLoad(this, () => this.getPetList());
  }

  /** Replaces the list. Resolves false when no list arrived; the rows shown are kept then. */
  async getPetList(): Promise<boolean> {
    if (!this.hasDevice) return false;
    const res = await HttpUtil.instance.get(withSegments('device/get_associated_pets/', this.userDeviceId));
    if (!res || this.closed) return false;
    const list = readList(res.data, ASSOCIATED_PET_DEFAULTS);
    if (!list) {
      if (res.code < 0) KvWidget.kvToast(res.message);
      debugLog('get_associated_pets: data is not a list');
      return false;
    }
    runInAction(() => {
      this.petList = list;
      this.loadFailed = false;
    });
    return true;
  }

  /**
   * One link change at a time; a negative code is a refusal that changes nothing. A change that
   * got no answer reads the list back, and a link that moved there counts as a change.
   */
  setAssociate = (petId: number, isAssociated: boolean): Promise<void> =>
    this.exclusive('associate', async () => {
      const associate = !isAssociated;
      const res = await HttpUtil.instance.postChange(
        'device/associate_pet',
        { pet_id: petId, associate, user_device_id: this.userDeviceId },
        { readBack: () => this.readLinkBack(petId, associate) },
      );
      if (!res || this.closed) return;
      if (res.code < 0) {
        KvWidget.kvToast(res.message);
        return;
      }
      runInAction(() => {
        for (const row of this.petList) if (row.pet_id === petId) row.is_associated = associate;
      });
      this.isEidt = true;
      KvWidget.kvToast(res.message);
    });

  private async readLinkBack(petId: number, associate: boolean): Promise<void> {
    if (!(await this.getPetList())) return;
    if (this.petList.some((row) => row.pet_id === petId && row.is_associated === associate))
      this.isEidt = true;
  }

  toSetCollar = async (collarId: number, petId: number): Promise<void> => {
    const result = await nav.push(COLLAR_ROUTE, {
      parameters: { collar_id: String(collarId), pet_id: String(petId) },
    });
    await this.reloadAfter(result);
  };

  toAddOrUpdateCar = async (): Promise<void> => {
    const result = await nav.push(ADD_CATS_ROUTE, { parameters: { pet_id: '' } });
    await this.reloadAfter(result);
  };

  /**
   * A screen opened from here returned a result: the list is read again. A new cat may have been
   * linked to this device on its way in, so the device page is told when its cats now differ, or
   * when the list could not be read to tell.
   */
  private async reloadAfter(result: unknown): Promise<void> {
    if (result == null || this.closed) return;
    const before = linkedCats(this.petList);
    const read = await this.getPetList();
    if (this.closed) return;
    if (!read || linkedCats(this.petList) !== before) this.isEidt = true;
  }

  backFun = (): void => {
    nav.back({ isEidt: this.isEidt });
  };
}

/** The linked cats as the device page shows them, to tell whether a reload changed any. */
function linkedCats(list: AssociatedPetRecord[]): string {
  return JSON.stringify(
    list
      .filter((pet) => pet.is_associated)
      .map(({ pet_id, name, sex, breed_name, age, image_url }) => [
        pet_id,
        name,
        sex,
        breed_name,
        age,
        image_url,
      ]),
  );
}
