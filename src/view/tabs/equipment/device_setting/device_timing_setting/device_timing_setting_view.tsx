/*
 * Shows a feeder's plans as rows with a switch, or one sample row for the litter box, under an app
 * bar with an add button. The page gets the controller and passes it to PlanBody, which chooses
 * between loading, retry and list; taps, long presses and switches go back to the controller,
 * whose observable plans then redraw the rows.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useController, useReportingBack } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { KvSwitch } from '../../../../../share/widgets/kv_switch';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { TimingSettingController, type PlanRecord } from './device_timing_setting_controller';
import './device_timing_setting.css';

// Observes its own plan only, so a switched plan redraws just this row.
const PlanRow = observer(function PlanRow({ c, plan }: { c: TimingSettingController; plan: PlanRecord }) {
  // Also becomes part of the switch's label, so a plan of 3 portions at 07:30 is labelled '07:30
  // 出粮3份'.
  const subTitle = `出粮${plan.quantity}份`;
  return (
    <>
      {KvWidget.qyTextSelectFormItem(plan.time, {
        color: '#fff',
        subTitle,
        needRight: false,
        onTap: () => void c.toEidt(plan),
        onLongPress: () => void c.deletPlan(plan.plan_id),
        deletes: true,
        control: (
          <KvSwitch
            checked={plan.open}
            label={`${plan.time} ${subTitle}`}
            onChange={(next) => c.openPlan(plan, next)}
          />
        ),
      })}
      {KvWidget.qyDivider({ height: 1 })}
    </>
  );
});

/** The litter box's fixed sample row: it shows a plan and does nothing. */
function catSandTimingSettingWidget(): ReactElement {
  // Neither the row nor the switch gets a handler, so touching them reaches no controller method.
  return KvWidget.qyTextSelectFormItem('08:30', {
    color: '#fff',
    subTitle: '已开启',
    needRight: false,
    control: <KvSwitch checked={false} label="08:30" />,
  });
}

const PlanBody = observer(function PlanBody({ c }: { c: TimingSettingController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  // Kinds other than 4 and 1, including the 0 set for unusable parameters, leave the list empty.
  // The index in the key keeps keys distinct even if two plans share an id: 7 at positions 0 and 2
  // gives 7-0 and 7-2. Deleting a row shifts the later keys, so those rows mount anew.
  return (
    <div className="ts-list">
      {c.deviceKind === 4 &&
        c.planList.map((plan, index) => (
          <PlanRow key={`${String(plan.plan_id)}-${index}`} c={c} plan={plan} />
        ))}
      {c.deviceKind === 1 && catSandTimingSettingWidget()}
    </div>
  );
});

const TimingSettingPage = observer(function TimingSettingPage() {
  // The add button is present for any kind and at any count; the controller decides whether the
  // editor opens.
  const c = useController(TimingSettingController);
  const leave = useReportingBack(() => c.edited, c.backFun);
  return (
    <Scaffold
      title="定时设置"
      onBack={leave}
      right={KvWidget.qyAppBarLeftButton('添加', () => void c.toAddTime())}
    >
      <PlanBody c={c} />
    </Scaffold>
  );
});

export default TimingSettingPage;
