import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { nav } from '../../../../framework/navigator';
import { TabController } from '../equipment_share/tab_controller';

/** The litter-box page: fixed sample content, so it holds only the two sample cat tabs. */
export class CatSandController extends Controller {
  // No tabs until the start has run.
  tabController = new TabController(0);

  constructor() {
    super();
    makeObservable(this, { tabController: observable.ref });
  }

  override onInit(): void {
    runInAction(() => {
      this.tabController = new TabController(2);
    });
  }

  override onClose(): void {
    this.tabController.dispose();
  }

  // A sample page has no bound device: no user_device_id to pass, only device_id "1".
  toSetting = (): void => {
    void nav.push('/device_setting', { parameters: { device_id: '1' } });
  };

  toRecordCalendat = (): void => {
    void nav.push('/record_calendar', { parameters: { device_id: '1' } });
  };
}
