import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { DeviceVersionUpgradeController } from './device_version_upgrade_controller';
import './device_version_upgrade.css';

const UpgradeButton = observer(function UpgradeButton({ c }: { c: DeviceVersionUpgradeController }) {
  switch (c.offer) {
    case 'offered':
      return (
        <button type="button" className="fu-button fu-button-on" onClick={() => void c.confirmUpdate()}>
          立即更新
        </button>
      );
    case 'running':
      // The device is already on its way to the offered version: nothing to confirm again.
      return (
        <button type="button" className="fu-button" disabled>
          升级中
        </button>
      );
    case 'upToDate':
      // Says where things stand; tapping it has nothing to do.
      return (
        <button type="button" className="fu-button">
          无需更新
        </button>
      );
    default:
      // No usable answer yet: the offer is greyed out until one arrives.
      return (
        <button type="button" className="fu-button" disabled>
          立即更新
        </button>
      );
  }
});

const UpgradeBody = observer(function UpgradeBody({ c }: { c: DeviceVersionUpgradeController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  const current = c.currentVersion;
  return (
    <>
      <div className="fu-head">
        <img className="fu-logo" src="images/ic_launcher.png" alt="" width={100} height={100} />
        {/* The version on offer while there is one, else the device's own. */}
        <div className="fu-grey" data-testid="firmware-version">
          v{c.offeredVersion || current}
        </div>
      </div>
      <div className="fu-block">
        <div className="fu-label">当前版本号</div>
        <div className="fu-grey" data-testid="firmware-current">
          {current}
        </div>
      </div>
      <UpgradeButton c={c} />
    </>
  );
});

const DeviceVersionUpgradePage = observer(function DeviceVersionUpgradePage() {
  const c = useController(DeviceVersionUpgradeController);
  return (
    <Scaffold title="固件升级">
      <UpgradeBody c={c} />
    </Scaffold>
  );
});

export default DeviceVersionUpgradePage;
