/*
 * Draws the Wi-Fi page from the controller's observable fields: a loading view, a retry view, or
 * the signal block above the name and strength rows. The components are observers, so the fields a
 * load changes redraw the parts that read them.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { cssColor } from '../../../../../share/constants/colors';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { WifiSettingController } from './device_wifi_controller';
import './device_wifi.css';

const BACKGROUND = '#f5f6f7';
const VALUE_COLOR = '#c4c4c4';

const SignalBlock = observer(function SignalBlock({ c }: { c: WifiSettingController }) {
  return (
    <div className="wifi-signal">
      <img className="wifi-signal-icon" data-testid="signal-icon" src={c.signalIcon} alt="" />
      <div className="wifi-signal-line">
        <span className="wifi-signal-label">网络状况</span>
        <span
          className="wifi-signal-text"
          data-testid="signal-text"
          style={{ color: cssColor(c.signalColor) }}
        >
          {c.signalText}
        </span>
      </div>
    </div>
  );
});

const InfoRows = observer(function InfoRows({ c }: { c: WifiSettingController }) {
  // The strength row shows the reading as text even when it could not be graded: "N/A" appears
  // here while the signal text above stays blank.
  const row = (title: string, value: string) =>
    KvWidget.qyTextSelectFormItem(title, {
      color: '#ffffff',
      value,
      valueColor: VALUE_COLOR,
      specialWidget: false,
    });
  return (
    <>
      {row('WI-FI名称', c.wifiInfo.ssid)}
      {KvWidget.qyDivider({ height: 1 })}
      {row('WI-FI强度', c.wifiInfo.rssi)}
    </>
  );
});

const WifiSettingPage = observer(function WifiSettingPage() {
  const c = useController(WifiSettingController);
  // `body` stays undefined when the route carried no decimal device id: loading has ended, nothing
  // failed and nothing was loaded, so the scaffold appears with its title alone.
  let body;
  if (c.loading) body = new KvWidget().kvLoadingWidget({ color: BACKGROUND });
  else if (c.loadFailed) body = <LoadFailed onRetry={() => void c.firstLoad()} />;
  else if (c.loaded)
    body = (
      <>
        <SignalBlock c={c} />
        <InfoRows c={c} />
      </>
    );
  return (
    <Scaffold title="WI-FI信息" background={BACKGROUND}>
      {body}
    </Scaffold>
  );
});

export default WifiSettingPage;
