/*
 * Draws the link screen from the controller's linking flag: the device picture with a moving scan
 * line while it connects, a failure message afterwards. The reconnect button appears in the footer
 * only after a failure and calls againHandle. The components that read the controller are
 * observers, so a change of linking swaps body and footer together.
 */
import { Button, Image } from 'antd-mobile';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useController } from '../../../../../framework/NavigatorHost';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { LinkDeviceController } from './link_device_controller';
import './link_device.css';

/**
 * The controller's animation values reach the stylesheet as CSS variables: 3000 becomes "3000ms"
 * and an end dy of 1 becomes "100%". The icon stands in when the picture cannot be loaded.
 */
const BuildLinkWidget = observer(function BuildLinkWidget({ c }: { c: LinkDeviceController }) {
  return (
    <div className="ld-center" data-testid="ld-linking">
      <div
        className="ld-picture"
        style={
          {
            '--ld-duration': `${c.animationController.durationMs}ms`,
            '--ld-to': `${c.animation.end.dy * 100}%`,
          } as CSSProperties
        }
      >
        <Image
          src={c.picture}
          fit="contain"
          lazy={false}
          fallback={<CloseCircleOutline className="ld-error-icon" />}
        />
        <div className="ld-scan-track">
          <div className="ld-scan-line" />
        </div>
      </div>
      <div className="ld-text">正在连接设备 ...</div>
    </div>
  );
});

/**
 * Reads nothing from the controller, so it needs no observer.
 */
function BuildLinkFailWidget() {
  return (
    <div className="ld-center" data-testid="ld-failed">
      <img className="ld-fail-img" src="images/link_fail_img.png" alt="" />
      <div className="ld-text">设备连接失败</div>
      <div className="ld-hint">请确保智能设备已连接电源，且位于手机附近</div>
    </div>
  );
}

const BuildReconnectBtton = observer(function BuildReconnectBtton({ c }: { c: LinkDeviceController }) {
  return (
    <Button block color="primary" shape="rounded" disabled={c.linking} onClick={() => c.againHandle()}>
      重新连接
    </Button>
  );
});

/**
 * This component reads linking itself, so it must be an observer for the failure view to replace
 * the scan picture.
 */
const LinkDevicePage = observer(function LinkDevicePage() {
  const c = useController(LinkDeviceController);
  return (
    <Scaffold
      title="连接设备"
      background="#ffffff"
      footer={c.linking ? undefined : <BuildReconnectBtton c={c} />}
    >
      {c.linking ? <BuildLinkWidget c={c} /> : <BuildLinkFailWidget />}
    </Scaffold>
  );
});

export default LinkDevicePage;
