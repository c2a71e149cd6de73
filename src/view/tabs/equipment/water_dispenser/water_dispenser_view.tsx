import { MoreOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../../framework/navigator';
import { useBackHandler, useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { DevicePicture } from '../equipment_share/device_picture';
import { EquipmentShare } from '../equipment_share/equipment_share';
import { notice } from '../equipment_share/offline_notice';
import { WaterDispenserController } from './water_dispenser_controller';
import './water_dispenser.css';

const BACKGROUND = '#f5f6f7';

const TILES = [
  { mode: 1, label: '持续出水', icon: 'button_continued' },
  { mode: 2, label: '间歇出水', icon: 'button_intermission' },
  { mode: 0, label: '不出水', icon: 'button_stop' },
] as const;

const DevicePlatform = observer(function DevicePlatform({ c }: { c: WaterDispenserController }) {
  const d = c.deviceDetail;
  const empty = d.remaining_days === 0;
  return (
    <div className="es-platform" data-testid="device-platform">
      <div className="es-platform-left">
        <div className="es-state-line" data-testid="status-text">
          <span>{c.statusText}</span>
          {c.abnormal && <img src="images/icon_lack_water.png" alt="异常" data-testid="status-warning" />}
        </div>
        <span className="es-chip" data-testid="mode-text">
          {c.modeText}
        </span>
        {d.open_filter_remind && (
          <div className={empty ? 'es-sub-line wd-red' : 'es-sub-line'} data-testid="filter-line">
            <img src={empty ? 'images/water_red.png' : 'images/water_green.png'} alt="" />
            <span>滤芯剩余</span>
            <span className={empty ? undefined : 'wd-green'}>{d.remaining_days}</span>
            <span>天</span>
          </div>
        )}
      </div>
      <DevicePicture url={d.big_image_url} />
    </div>
  );
});

const DeviceOperatePlatform = observer(function DeviceOperatePlatform({ c }: { c: WaterDispenserController }) {
  return (
    <div className="wd-operate">
      <div className="wd-tiles" role="radiogroup" aria-label="出水模式">
        {TILES.map((tile) => {
          const on = c.deviceDetail.mode === tile.mode;
          return (
            <button
              type="button"
              role="radio"
              aria-checked={on}
              key={tile.mode}
              className={on ? 'wd-tile wd-tile-on' : 'wd-tile'}
              onClick={() => void c.changeMode(tile.mode)}
            >
              <img src={`images/${tile.icon}_${on ? 'pre' : 'unpre'}.png`} alt="" />
              <span>{tile.label}</span>
            </button>
          );
        })}
      </div>
      <button type="button" className="es-big-button" style={{ width: '84%' }} onClick={() => void c.sterilizeHandle()}>
        一键杀菌
      </button>
    </div>
  );
});

const WaterBody = observer(function WaterBody({ c }: { c: WaterDispenserController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget({ color: BACKGROUND });
  return (
    <div className="wd-body" data-testid="water-page">
      {notice(c.deviceDetail.status_id, c.toOfflineHelp)}
      <DevicePlatform c={c} />
      <DeviceOperatePlatform c={c} />
      {new EquipmentShare().recordSwiperWidget(null, c)}
    </div>
  );
});

const WaterTitle = observer(function WaterTitle({ c }: { c: WaterDispenserController }) {
  const { alias, device_name } = c.deviceDetail;
  return <>{alias !== '' ? alias : device_name}</>;
});

const WaterDispenserPage = observer(function WaterDispenserPage() {
  const c = useController(WaterDispenserController);
  // The back arrow and the back key both tell the opener whether the mode changed.
  const leave = () => {
    if (c.edited) c.backFun();
    else nav.back();
  };
  useBackHandler(leave);
  return (
    <Scaffold
      title={<WaterTitle c={c} />}
      background={BACKGROUND}
      onBack={leave}
      right={
        <button type="button" className="es-more" aria-label="设置" onClick={() => void c.toSetting()}>
          <MoreOutline />
        </button>
      }
    >
      <WaterBody c={c} />
    </Scaffold>
  );
});

export default WaterDispenserPage;
