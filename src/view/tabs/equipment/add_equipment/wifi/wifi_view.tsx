/*
 * Lists the controller's access points as tappable rows and sends both the back key and the app
 * bar arrow through the controller's onBack, so the screen is left the same way from either. The
 * refresh button only re-reads the platform's results. Rows are keyed by ssid plus index, because
 * several networks may share one ssid or have an empty one.
 */
import { observer } from 'mobx-react-lite';
import { useBackHandler, useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { NO_NAME_TEXT, wifiIcon, WifiController } from './wifi_controller';
import './wifi.css';

const WifiItem = observer(function WifiItem({ c, index }: { c: WifiController; index: number }) {
  const ap = c.wifiList[index];
  // A level of -68 gives wifi_black_two.png; -95 gives undefined, and the span then stays empty.
  const icon = wifiIcon(ap.level);
  return (
    <div className="wf-row" role="button" tabIndex={0} data-testid="wf-row" onClick={() => c.selectWifi(ap)}>
      <span className="wf-icon">{icon && <img src={icon} alt="" />}</span>
      <span className={`wf-name${ap.ssid === '' ? ' wf-noname' : ''}`}>
        {ap.ssid === '' ? NO_NAME_TEXT : ap.ssid}
      </span>
    </div>
  );
});

const WifiPage = observer(function WifiPage() {
  const c = useController(WifiController);
  useBackHandler(() => c.onBack());
  return (
    <Scaffold
      title="WI-FI列表"
      background="#ffffff"
      onBack={() => c.onBack()}
      right={KvWidget.qyAppBarLeftButton('刷新', () => void c.getScannedResults())}
    >
      <div className="wf-list" data-testid="wifi-list">
        {c.wifiList.map((ap, index) => (
          <WifiItem key={`${ap.ssid}-${index}`} c={c} index={index} />
        ))}
      </div>
    </Scaffold>
  );
});

export default WifiPage;
