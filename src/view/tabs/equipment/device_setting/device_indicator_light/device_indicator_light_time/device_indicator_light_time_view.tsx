/*
 * Shows the editor for the light's daily quiet hours: two rows that each open a time picker, and a
 * bar action that saves. The page keeps no state of its own. It reads the times and the device
 * kind from the controller, a pick writes back there, and the change redraws the row. Taps start
 * the controller's promises without waiting for them.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../../framework/NavigatorHost';
import { ColorConstants, cssColor } from '../../../../../../share/constants/colors';
import { KvWidget } from '../../../../../../share/utils/kvShareWidget';
import { KvSwitch } from '../../../../../../share/widgets/kv_switch';
import { Scaffold } from '../../../../../../share/widgets/Scaffold';
import { LIGHT_BACKGROUND } from '../device_indicator_light_view';
import { IndicatorLightTimeController } from './device_indicator_light_time_controller';
import '../device_indicator_light.css';

const VALUE_COLOR = cssColor(ColorConstants.subtitle);

/**
 * The observer wrapper is needed because the pickers change the controller's times after the first
 * render; without it the rows would keep the old ones.
 */
const IndicatorLightTimePage = observer(function IndicatorLightTimePage() {
  const c = useController(IndicatorLightTimeController);
  return (
    <Scaffold
      title="免打扰设置"
      right={KvWidget.qyAppBarLeftButton('保存', () => void c.saveIndcatorTime())}
      background={LIGHT_BACKGROUND}
      barBackground={LIGHT_BACKGROUND}
    >
      <div className="il-list">
        {c.deviceKind === 1 && (
          <>
            {KvWidget.qyTextSelectFormItem('免打扰设置', {
              color: '#fff',
              subTitle: '已开启',
              needRight: false,
              control: <KvSwitch checked={false} label="免打扰设置" />,
            })}
            {KvWidget.qyDivider()}
          </>
        )}
        {KvWidget.qyTextSelectFormItem('开始时间', {
          color: '#fff',
          value: c.dndBeginTime || undefined,
          valueColor: VALUE_COLOR,
          // The controller ignores the argument; a dismissed picker leaves the time as it was.
          onTap: () => void c.setStratTime(null),
        })}
        {KvWidget.qyDivider()}
        {KvWidget.qyTextSelectFormItem('结束时间', {
          color: '#fff',
          value: c.dndEndTime || undefined,
          valueColor: VALUE_COLOR,
          // With 21:30 as the start and no end yet, this picker opens at 21:30.
          onTap: () => void c.setEndTime(null),
        })}
      </div>
    </Scaffold>
  );
});

export default IndicatorLightTimePage;
