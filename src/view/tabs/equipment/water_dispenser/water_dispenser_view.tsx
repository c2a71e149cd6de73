/*
 * Draws the water dispenser's dashboard page from one controller, which the page component obtains
 * and passes down. The status lines and the mode tiles are observers, so they redraw when the
 * record or the mode text they read changes. Taps go back to the controller, which does the
 * asking, posting and updating; nothing here keeps state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { DashboardBody, DashboardScaffold } from '../equipment_share/device_dashboard_view';
import { WaterDispenserController } from './water_dispenser_controller';
import './water_dispenser.css';

/**
 * Listed in display order, not by number. `mode` is both what a tap passes to `changeMode` and
 * what is compared with the record. `icon` is a stem: mode 0 when selected loads
 * `images/button_stop_pre.png`.
 */
const TILES = [
  { mode: 1, label: '持续出水', icon: 'button_continued' },
  { mode: 2, label: '间歇出水', icon: 'button_intermission' },
  { mode: 0, label: '不出水', icon: 'button_stop' },
] as const;

const WaterLines = observer(function WaterLines({ c }: { c: WaterDispenserController }) {
  const d = c.deviceDetail;
  // Red needs exactly 0 days. A record still at its defaults counts as empty too, because
  // `remaining_days` starts at 0.
  const empty = d.remaining_days === 0;
  return (
    <>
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
    </>
  );
});

const DeviceOperatePlatform = observer(function DeviceOperatePlatform({
  c,
}: {
  c: WaterDispenserController;
}) {
  return (
    <div className="wd-operate">
      <div className="es-tiles" role="radiogroup" aria-label="出水模式">
        {TILES.map((tile) => {
          // The highlight follows the record, not the tap, so a declined question or a refused
          // change leaves the old tile lit.
          const on = c.deviceDetail.mode === tile.mode;
          return (
            <button
              type="button"
              role="radio"
              aria-checked={on}
              key={tile.mode}
              className={on ? 'es-tile wd-tile-on' : 'es-tile'}
              onClick={() => void c.changeMode(tile.mode)}
            >
              <img src={`images/${tile.icon}_${on ? 'pre' : 'unpre'}.png`} alt="" />
              <span>{tile.label}</span>
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="es-big-button"
        style={{ width: '84%' }}
        onClick={() => void c.sterilizeHandle()}
      >
        一键杀菌
      </button>
    </div>
  );
});

const WaterDispenserPage = observer(function WaterDispenserPage() {
  const c = useController(WaterDispenserController);
  return (
    <DashboardScaffold c={c}>
      <DashboardBody
        c={c}
        className="wd-body"
        testId="water-page"
        lines={<WaterLines c={c} />}
        operate={<DeviceOperatePlatform c={c} />}
      />
    </DashboardScaffold>
  );
});

export default WaterDispenserPage;
