/*
 * Renders the light settings as three rows: the quiet hours, always on and off. The controller's
 * ledMode decides which row carries a mark or a value, and taps go back to the controller, whose
 * observable changes render the page again. Both ways of leaving share one handler.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useController, useReportingBack } from '../../../../../framework/NavigatorHost';
import { ColorConstants, cssColor } from '../../../../../share/constants/colors';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { IndicatorLightController } from './device_indicator_light_controller';
import './device_indicator_light.css';

export const LIGHT_BACKGROUND = '#f9f9f9';

/** The check mark of the chosen mode, or a blank of its size. */
function mark(chosen: boolean): ReactElement {
  return chosen ? (
    <img className="il-mark" src="images/agree.png" alt="已选择" />
  ) : (
    <span className="il-mark" aria-hidden="true" />
  );
}

/**
 * The mark takes the place of the right-hand part, so needRight is off; tapping the row is the
 * only way to choose the mode.
 */
function modeRow(title: string, chosen: boolean, onTap: () => void): ReactElement {
  return KvWidget.qyTextSelectFormItem(title, {
    color: '#fff',
    needRight: false,
    specialWidget: mark(chosen),
    onTap,
  });
}

const IndicatorLightPage = observer(function IndicatorLightPage() {
  const c = useController(IndicatorLightController);
  // The back arrow and the back key both tell the settings whether to reload.
  const leave = useReportingBack(() => c.edited, c.backFun);
  // Mode 2 marks neither row below and shows its hours here instead, such as 22:00-07:00. In modes
  // 0 and 1 the value is blank even though the controller still holds both times.
  const quietHours = c.ledMode === 2 ? `${c.dndBeginTime}-${c.dndEndTime}` : '';
  return (
    <Scaffold
      title="指示灯设置"
      onBack={leave}
      background={LIGHT_BACKGROUND}
      barBackground={LIGHT_BACKGROUND}
    >
      <div className="il-list">
        {KvWidget.qyTextSelectFormItem('夜间免打扰', {
          color: '#fff',
          value: quietHours,
          valueColor: cssColor(ColorConstants.subtitle),
          onTap: () => void c.toIndicatorLightTime(),
        })}
        {KvWidget.qyDivider()}
        {modeRow('常亮', c.ledMode === 1, () => void c.setLed(1))}
        {KvWidget.qyDivider()}
        {modeRow('关闭', c.ledMode === 0, () => void c.setLed(0))}
      </div>
    </Scaffold>
  );
});

export default IndicatorLightPage;
