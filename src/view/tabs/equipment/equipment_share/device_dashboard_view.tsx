import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useReportingBack } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import type { DeviceDashboardController } from './device_dashboard';
import { DevicePicture } from './device_picture';
import { EquipmentShare } from './equipment_share';
import { notice } from './offline_notice';
import './equipment_share.css';

const BACKGROUND = '#f5f6f7';

/** The state line, the page's own lines under it, and the device's picture. */
const DevicePlatform = observer(function DevicePlatform({
  c,
  children,
}: {
  c: DeviceDashboardController;
  children: ReactNode;
}) {
  return (
    <div className="es-platform" data-testid="device-platform">
      <div className="es-platform-left">
        <div className="es-state-line" data-testid="status-text">
          <span>{c.statusText}</span>
          {c.abnormal && <img src="images/icon_lack_water.png" alt="异常" data-testid="status-warning" />}
        </div>
        {children}
      </div>
      <DevicePicture url={c.deviceDetail.big_image_url} />
    </div>
  );
});

/**
 * A device page's body: the offline notice, the state with the page's `lines`, the page's
 * `operate` controls, then the records carousel; the loading view until the record is in, the
 * retry when the first load ended without it.
 */
export const DashboardBody = observer(function DashboardBody({
  c,
  className,
  testId,
  lines,
  operate,
}: {
  c: DeviceDashboardController;
  className: string;
  testId: string;
  lines: ReactNode;
  operate: ReactNode;
}) {
  if (c.loading) return new KvWidget().kvLoadingWidget({ color: BACKGROUND });
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  return (
    <div className={className} data-testid={testId}>
      {notice(c.deviceDetail.status_id, c.toOfflineHelp)}
      <DevicePlatform c={c}>{lines}</DevicePlatform>
      {operate}
      {new EquipmentShare().recordSwiperWidget(null, c)}
    </div>
  );
});

const DeviceTitle = observer(function DeviceTitle({ c }: { c: DeviceDashboardController }) {
  const { alias, device_name } = c.deviceDetail;
  return <>{alias !== '' ? alias : device_name}</>;
});

/** Three dots stacked upright. */
function VerticalDots() {
  return (
    <svg className="es-more-icon" viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      <circle cx="12" cy="5" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="19" r="2" fill="currentColor" />
    </svg>
  );
}

/** The app-bar action of the device pages: three vertical dots that open the settings. */
export function SettingButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="es-more" aria-label="更多" onClick={onTap}>
      <VerticalDots />
    </button>
  );
}

/**
 * A device page's frame: the device's name as title and the settings button. The back arrow and
 * the back key both tell the devices tab whether anything changed on the visit.
 */
export function DashboardScaffold({ c, children }: { c: DeviceDashboardController; children: ReactNode }) {
  const leave = useReportingBack(() => c.edited, c.backFun);
  return (
    <Scaffold
      title={<DeviceTitle c={c} />}
      background={BACKGROUND}
      onBack={leave}
      right={<SettingButton onTap={() => void c.toSetting()} />}
    >
      {children}
    </Scaffold>
  );
}
