import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { HttpUtil } from '../../../../../http/http_utils';

/** What to do when the add-device scan finds nothing. */
export class NoFindEquipmentController extends Controller {
  loading = true;
  helpText = '';

  constructor() {
    super();
    makeObservable(this, { loading: observable, helpText: observable });
  }

  async onInit(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      await this.getNoFindEquipment();
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  async getNoFindEquipment(): Promise<void> {
    const res = await HttpUtil.instance.get<unknown>('device/get_device_not_found_help');
    if (!res || typeof res.data !== 'string') return;
    const html = res.data;
    runInAction(() => (this.helpText = html));
  }
}
