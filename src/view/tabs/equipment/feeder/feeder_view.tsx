/*
 * Renders the feeder dashboard and the sheet for feeding by hand. FeederPage obtains one
 * FeederController and hands the same instance down as `c`, so the status lines, the portions row
 * and the sheet read the same state. The button in the operate area opens the sheet through the
 * overlay; its stepper changes the quantity on the controller and its confirm button sends the
 * feed command. Components that read controller fields while rendering are observers, which is how
 * a change reaches the screen.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useController } from '../../../../framework/NavigatorHost';
import { overlay } from '../../../../framework/overlay';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { AddReduce } from '../../../../share/widgets/add_reduce';
import { DashboardBody, DashboardScaffold } from '../equipment_share/device_dashboard_view';
import { FeederController } from './feeder_controller';
import './feeder.css';

/**
 * An observer of its own because GrainSheet is a plain function: reading `c.quantity` there would
 * not be tracked. Both handlers are passed as bare references, so the controller has to keep them
 * bound.
 */
const Stepper = observer(function Stepper({ c }: { c: FeederController }) {
  return (
    <AddReduce
      quantity={c.quantity}
      onAdd={c.addQuantity}
      onReduce={c.reduceQuantity}
      testId="feed-stepper"
      quantityTestId="feed-quantity"
    />
  );
});

/**
 * `close` settles the promise that `overlay.open` returned: false from cancel, true after a feed
 * that succeeded.
 */
function GrainSheet({ c, close }: { c: FeederController; close: (value?: unknown) => void }) {
  return (
    <div className="fd-sheet" data-testid="feed-sheet">
      <div className="fd-sheet-panel">
        <div className="fd-sheet-title">出粮份数</div>
        {addReduce(c)}
      </div>
      {KvWidget.qyDivider({ height: 1 })}
      <div className="fd-sheet-actions">
        <button type="button" className="fd-sheet-cancel" onClick={() => close(false)}>
          取消
        </button>
        <button
          type="button"
          className="fd-sheet-ok"
          onClick={async () => {
            // A falsy result leaves the sheet open with the chosen quantity, so the user can try
            // again or cancel.
            if (await c.feederOnkey()) close(true);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function addReduce(c: FeederController): ReactElement {
  return <Stepper c={c} />;
}

/** Opens the one-key feed sheet; a tap beside it leaves it open, the back key closes it. */
function grainDialogWidget(_context: unknown, c: FeederController): Promise<unknown> {
  return overlay.open({
    kind: 'custom',
    dismissible: false,
    render: (close) => <GrainSheet c={c} close={close} />,
  });
}

/**
 * The day's total is the sum of the two counts that DeviceOperatePlatform shows separately: 4
 * timed and 2 manual portions read as 6.
 */
const FeederLines = observer(function FeederLines({ c }: { c: FeederController }) {
  const d = c.deviceDetail;
  return (
    <>
      <span className="es-chip">{`计划定时出粮${d.plan_qty}份`}</span>
      <div className="es-sub-line">
        <img src="images/icon_cat_food.png" alt="" />
        <span>今日已出粮</span>
        <span className="fd-green" data-testid="today-total">
          {d.auto_qty + d.manual_qty}
        </span>
        <span>份</span>
      </div>
    </>
  );
});

/** One count of the portions row. */
function Portion({ value, label, testId }: { value: number; label: string; testId: string }) {
  return (
    <div className="fd-portion">
      <div>
        <b data-testid={testId}>{value}</b>
        <small>份</small>
      </div>
      <div className="fd-portion-label">{label}</div>
    </div>
  );
}

/**
 * The sheet's result is discarded here, so a feed changes these counts only when the controller
 * updates `deviceDetail`.
 */
const DeviceOperatePlatform = observer(function DeviceOperatePlatform({ c }: { c: FeederController }) {
  const d = c.deviceDetail;
  return (
    <div className="fd-operate">
      <div className="fd-portions">
        <Portion value={d.auto_qty} label="定时出粮份数" testId="auto-qty" />
        <span className="fd-portion-split" />
        <Portion value={d.manual_qty} label="手动出粮份数" testId="manual-qty" />
      </div>
      <button
        type="button"
        className="es-big-button"
        style={{ width: '76.25%' }}
        onClick={() => void grainDialogWidget(null, c)}
      >
        一键手动出粮
      </button>
    </div>
  );
});

const FeederPage = observer(function FeederPage() {
  const c = useController(FeederController);
  return (
    <DashboardScaffold c={c}>
      <DashboardBody
        c={c}
        className="feeder-body"
        testId="feeder-page"
        lines={<FeederLines c={c} />}
        operate={<DeviceOperatePlatform c={c} />}
      />
    </DashboardScaffold>
  );
});

export default FeederPage;
