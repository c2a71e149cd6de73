import { NoticeBar } from 'antd-mobile';
import { ExclamationCircleFill, RightOutline } from 'antd-mobile-icons';

/** The bar a device page shows while its device is offline; a tap leads to the help. */
export function OfflineNotice({
  onTap,
  text = '设备已离线，查看离线帮助',
}: {
  onTap: () => void;
  text?: string;
}) {
  return (
    <div className="es-offline" data-testid="offline-notice" role="button" tabIndex={0} onClick={onTap}>
      <NoticeBar
        className="es-offline-bar"
        content={text}
        color="default"
        icon={<ExclamationCircleFill className="es-offline-icon" />}
        wrap={false}
        extra={<RightOutline />}
      />
    </div>
  );
}

/** The notice section of a device page: the bar when offline, otherwise an empty gap. */
export function notice(statusId: number, onTap: () => void) {
  return statusId === 1 ? <div className="es-notice-gap" /> : <OfflineNotice onTap={onTap} />;
}
