/*
 * Draws the devices tab from the state of `EquipmentController` and hands taps back to it. The
 * helper functions are plain calls made while `EquipmentBody` renders, so the observables they
 * read (`currentTab`, `ownDevices`, `shareDevices`) are tracked by that one observer. A tap calls
 * a controller method, the method replaces an observable, and the body renders again with the new
 * tab or list. No state is kept in the view itself.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { KvRefresh } from '../../../../share/utils/kvRefresh';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { EquipmentController } from './equipment_controller';
import { deviceCard, hasCard, type UserDeviceRecord } from './equipment_state';
import './equipment.css';

/**
 * The position of a title is the tab index the controller works with: 0 shows `ownDevices`, 1
 * shows `shareDevices`. Reordering the titles would put them over the wrong lists, and `changeTab`
 * ignores an index above 1.
 */
const TAB_TITLES = ['我的设备', '共享设备'];

function addEquipmentWidget(controller: EquipmentController, small = false) {
  return (
    <button
      type="button"
      className={small ? 'eq-add eq-add-small' : 'eq-add'}
      aria-label="添加设备"
      onClick={() => controller.toAddEquipment()}
    >
      <img src="images/add_cats.png" alt="" />
    </button>
  );
}

/**
 * The unselected title gets an empty span with the same class in place of the mark, so both titles
 * keep the same structure when the selection moves.
 */
function tapHeadWidget(controller: EquipmentController) {
  return (
    <div className="eq-tabs" role="tablist">
      {TAB_TITLES.map((title, index) => {
        const selected = controller.currentTab === index;
        return (
          <button
            type="button"
            role="tab"
            aria-selected={selected}
            key={title}
            className={selected ? 'eq-tab-title eq-tab-title-selected' : 'eq-tab-title'}
            onClick={() => controller.changeTab(index)}
          >
            <span>{title}</span>
            {selected ? (
              <img className="eq-tab-mark" src="images/icon_tab.png" alt="" />
            ) : (
              <span className="eq-tab-mark" />
            )}
          </button>
        );
      })}
    </div>
  );
}

function noMessageWidget() {
  return (
    <div className="eq-notice">
      <img src="images/no_message.png" alt="" />
      <span>暂无消息</span>
    </div>
  );
}

/**
 * Stands in for the grid while the current list is empty. `shareDevices` starts empty and is first
 * requested on the switch to tab 1, so this also shows there until the reply arrives.
 */
function noPetInfoWidght(controller: EquipmentController) {
  return (
    <div className="eq-empty" data-testid="equipment-empty">
      <img className="eq-empty-picture" src="images/no_equipment.png" alt="" />
      <div className="eq-empty-text">
        <span className="eq-empty-grey">还没有添加设备，</span>
        <span className="eq-empty-green">快来添加吧</span>
      </div>
      {addEquipmentWidget(controller, true)}
    </div>
  );
}

/**
 * `deviceCard` decides the state and the texts, and this lays them out. A feeder with `status_id`
 * 1, `f_food` 1, `f_outresult` 1, `f_autoqty` 2 and `f_manualqty` 3 is normal and shows "已出粮5份" in
 * its picture; with `status_id` 0 it is offline and gets the help button instead of the state
 * text.
 */
function equipmentBoxWidght(controller: EquipmentController, record: UserDeviceRecord) {
  const card = deviceCard(record);
  if (!card) return null;
  const stop = (e: React.MouseEvent) => e.stopPropagation();
  const open = () => void controller.toDevice(record.device_id, record.user_device_id);
  return (
    // The whole card opens the device; its own buttons sit beside the opening button, not in it.
    <div
      key={record.user_device_id}
      className={`eq-card eq-card-${card.state}`}
      data-testid={`device-card-${record.user_device_id}`}
      onClick={open}
    >
      <button
        type="button"
        className="eq-card-open"
        onClick={(e) => {
          // The click would otherwise bubble to the card's own `onClick` and open the device page
          // a second time.
          stop(e);
          open();
        }}
      >
        <span className="eq-card-head">
          <img src={card.icon} alt="" />
          <span className="eq-card-name">{card.name}</span>
        </span>
        <span className="eq-card-picture" style={{ backgroundImage: `url(${card.background})` }}>
          {card.state === 'normal' && card.pictureText !== '' && (
            <span className="eq-card-picture-text">{card.pictureText}</span>
          )}
        </span>
        <span className={`eq-card-line eq-card-line-${card.state}`}>
          {card.state === 'normal' ? '当前模式' : card.state === 'fault' ? card.stateText : '设备已离线'}
        </span>
      </button>
      <div className="eq-card-foot">
        {card.state === 'normal' ? (
          <span className="eq-card-state">{card.stateText}</span>
        ) : (
          <button
            type="button"
            className="eq-card-help"
            onClick={(e) => {
              // Keeps the tap from also opening the device page. The help page is chosen by kind,
              // so it gets `device_id` and not the id of this one device.
              stop(e);
              controller.toOfflineHelp(record.device_id);
            }}
          >
            解决办法?
          </button>
        )}
        <button
          type="button"
          className="eq-card-more"
          aria-label="更多"
          onClick={(e) => {
            // Keeps the sheet from coming up together with the device page. Unbinding needs
            // `user_device_id`, which names the single bound device; `device_id` is shared by
            // devices of one kind.
            stop(e);
            void controller.unbindingDevice(record.user_device_id);
          }}
        >
          <img src="images/icon_more.png" alt="" />
        </button>
      </div>
    </div>
  );
}

function equipmentListWidght(controller: EquipmentController, list: UserDeviceRecord[]) {
  return list.filter(hasCard).map((record) => equipmentBoxWidght(controller, record));
}

function equipmentWidght(controller: EquipmentController, list: UserDeviceRecord[]) {
  return (
    <div className="eq-grid" data-testid="equipment-grid">
      {equipmentListWidght(controller, list)}
    </div>
  );
}

/**
 * Both lists are `observable.ref`, so the page follows a list that is replaced as a whole;
 * changing an array in place would not render it again.
 */
function tapContainerWidget(controller: EquipmentController) {
  const list = controller.currentTab === 0 ? controller.ownDevices : controller.shareDevices;
  return (
    <div className="eq-page" role="tabpanel" data-testid={`equipment-page-${controller.currentTab}`}>
      {noMessageWidget()}
      {list.length > 0 ? equipmentWidght(controller, list) : noPetInfoWidght(controller)}
    </div>
  );
}

/**
 * While `loading` is true the failure view is not considered. A later refresh that brings no list
 * leaves the cards standing, because `getDeviceList` then keeps the old array.
 */
const EquipmentBody = observer(function EquipmentBody({ controller }: { controller: EquipmentController }) {
  if (controller.loading) return new KvWidget().kvLoadingWidget();
  if (controller.loadFailed) return <LoadFailed onRetry={() => void controller.firstLoad()} />;
  return (
    <KvRefresh
      refreshController={controller.refreshController}
      onRefresh={controller.onRefresh}
      child={
        <div className="eq-content">
          <div className="eq-status-gap" />
          <div className="eq-head">{addEquipmentWidget(controller)}</div>
          {tapHeadWidget(controller)}
          {tapContainerWidget(controller)}
        </div>
      }
    />
  );
});

/** The devices tab: own and shared devices with their state. */
export const EquipmentTab = observer(function EquipmentTab() {
  // The controller is only passed on here, and its observables are read in `EquipmentBody`, so a
  // new tab or list renders the body without this outer element.
  const controller = useController(EquipmentController);
  return (
    <main
      className="eq-root"
      data-testid="equipment-tab"
      style={{ backgroundImage: 'url(images/cats_bg.png)' }}
    >
      <EquipmentBody controller={controller} />
    </main>
  );
});

export default EquipmentTab;
