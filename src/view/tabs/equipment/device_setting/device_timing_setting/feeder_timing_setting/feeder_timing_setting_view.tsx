/*
 * Draws the plan editor: a portion stepper and a time row, with "完成" in the app bar to save. The
 * page holds no state of its own. It reads `quantity` and `planTime` from the controller,
 * `observer` redraws it when either changes, and taps go back to controller methods that update
 * those values or save the plan.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../../framework/NavigatorHost';
import { ColorConstants, cssColor } from '../../../../../../share/constants/colors';
import { KvWidget } from '../../../../../../share/utils/kvShareWidget';
import { AddReduce } from '../../../../../../share/widgets/add_reduce';
import { Scaffold } from '../../../../../../share/widgets/Scaffold';
import { FeederTimingSettingController } from './feeder_timing_setting_controller';
import './feeder_timing_setting.css';

const FeederTimingSettingPage = observer(function FeederTimingSettingPage() {
  const c = useController(FeederTimingSettingController);
  return (
    <Scaffold title="定时设置" right={KvWidget.qyAppBarLeftButton('完成', () => void c.addOrEidtPlan())}>
      <div className="ts-editor">
        {KvWidget.qyTextSelectFormItem('出粮份量', {
          color: '#fff',
          needRight: false,
          specialWidget: (
            <AddReduce
              compact
              quantity={c.quantity}
              onAdd={c.addQuantity}
              onReduce={c.reduceQuantity}
              quantityTestId="plan-quantity"
            />
          ),
        })}
        {KvWidget.qyDivider()}
        {KvWidget.qyTextSelectFormItem('时间设置', {
          color: '#fff',
          value: c.planTime,
          valueColor: cssColor(ColorConstants.secondary),
          // The controller ignores this argument, so null will do; the picked time comes back
          // through `planTime`, not through the promise dropped here.
          onTap: () => void c.setPlanTime(null),
        })}
      </div>
    </Scaffold>
  );
});

export default FeederTimingSettingPage;
