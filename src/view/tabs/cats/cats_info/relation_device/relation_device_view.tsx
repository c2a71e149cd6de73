/*
 * Draws the page on which the user ticks the devices a cat is linked to. The page gets its
 * controller from useController and passes it down, and the body chooses between the loading view,
 * the retry view and the list by the controller's two flags. A click or key press on a row flips
 * the mark on that device in the controller. The marks go back to the caller through bindDevice,
 * behind the app bar button.
 */
import { CheckCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { WithoutIds } from '../../../../../share/widgets/without_ids';
import { displayName } from '../../../equipment/equipment_tab/equipment_state';
import { RelationDeviceController, type RelationDevice } from './relation_device_controller';
import './relation_device.css';

const BACKGROUND = '#F9F9F9';

// Observes its own device only, so a tap redraws just this mark.
const DeviceEntry = observer(function DeviceEntry({
  c,
  device,
}: {
  c: RelationDeviceController;
  device: RelationDevice;
}) {
  const name = displayName(device);
  return (
    <div className="rd-entry" data-testid={`relation-device-${device.user_device_id}`}>
      <div className="rd-caption">{device.device_name}</div>
      <div
        className="rd-row"
        role="checkbox"
        aria-checked={device.is_bind}
        aria-label={name}
        tabIndex={0}
        onClick={() => c.selectDevice(device)}
        onKeyDown={(event) => {
          // A div has no keyboard behaviour of its own, so the two keys that stand in for a click
          // are handled here and others pass through untouched.
          if (event.key !== ' ' && event.key !== 'Enter') return;
          // Without this, Space would also scroll the page.
          event.preventDefault();
          c.selectDevice(device);
        }}
      >
        {/* An empty src would make the browser fetch the page itself again. */}
        <img
          className="rd-picture"
          src={device.image_url || undefined}
          alt=""
          onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        />
        <span className="rd-name">{name}</span>
        {device.is_bind ? (
          <WithoutIds>
            <CheckCircleFill className="rd-mark rd-mark-on" aria-hidden="true" />
          </WithoutIds>
        ) : (
          <span className="rd-mark rd-mark-off" aria-hidden="true" />
        )}
      </div>
    </div>
  );
});

/**
 * Called as a plain function inside Body's render, so Body is what tracks c.devices and redraws
 * when the list is replaced. The index in the key keeps keys distinct when two records share an
 * id: id 7 at places 0 and 1 gives "7-0" and "7-1".
 */
export function deviceList(c: RelationDeviceController) {
  return (
    <div className="rd-list">
      {c.devices.map((device, index) => (
        <DeviceEntry key={`${device.user_device_id}-${index}`} c={c} device={device} />
      ))}
    </div>
  );
}

const Body = observer(function Body({ c }: { c: RelationDeviceController }) {
  // If the route came without user_device_ids, loading ends with loadFailed still false, so the
  // list is drawn empty and no retry is offered.
  if (c.loading) return new KvWidget().kvLoadingWidget({ color: BACKGROUND });
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  return deviceList(c);
});

/** Which of the user's own devices the cat is linked to. */
const RelationDevicePage = observer(function RelationDevicePage() {
  const c = useController(RelationDeviceController);
  return (
    <Scaffold
      title="关联设备"
      background={BACKGROUND}
      right={KvWidget.qyAppBarLeftButton('确认', c.bindDevice)}
    >
      <Body c={c} />
    </Scaffold>
  );
});

export default RelationDevicePage;
