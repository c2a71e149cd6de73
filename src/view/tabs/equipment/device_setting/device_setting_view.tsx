/*
 * Draws the settings page of one device and picks its rows by the controller's rowsKind.
 * DeviceSettingPage obtains the controller and wires leaving; SettingBody shows the loading state,
 * the retry, or the list. ROWS turns the kind into a builder, and the builders compose their rows
 * from the small row helpers and end with commonTail. The builders are plain functions called
 * while SettingBody renders, so the controller fields they read are tracked by that observer and a
 * change redraws the list.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useController, useReportingBack } from '../../../../framework/NavigatorHost';
import { ColorConstants, cssColor } from '../../../../share/constants/colors';
import { KvWidget, type FormItemOptions } from '../../../../share/utils/kvShareWidget';
import { KvSwitch } from '../../../../share/widgets/kv_switch';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { DeviceSettingController } from './device_setting_controller';
import './device_setting.css';

const BACKGROUND = '#f5f6f7';
// Values in the readable grey.
const VALUE_COLOR = cssColor(ColorConstants.secondary);

/**
 * Any value other than 0 and 1 reads as do-not-disturb, so 2 gives '免打扰' and so does an unexpected
 * number.
 */
function indicatorText(led: number): string {
  if (led === 0) return '关闭';
  if (led === 1) return '常亮';
  return '免打扰';
}

/**
 * The day count matters only while the reminder is on: (true, 12) gives '12天', (false, 12) gives
 * '关闭提醒'.
 */
function reminderText(on: boolean, remainingDays: number): string {
  return on ? `${remainingDays}天` : '关闭提醒';
}

/** A row with the arrow and, when given, a grey value on the right. */
function row(title: string, options: FormItemOptions & { value?: string } = {}): ReactElement {
  // The spread comes last, so a caller's own color or needRight would win over these defaults, and
  // value reaches the form item through it. The test is against undefined, so an empty alias still
  // counts as a given value.
  return KvWidget.qyTextSelectFormItem(title, {
    color: '#fff',
    needRight: options.value !== undefined,
    valueColor: VALUE_COLOR,
    ...options,
  });
}

/** A row whose right side is a fixed text in place of the arrow. */
function fixedRow(title: string, value: string): ReactElement {
  return row(title, { value, specialWidget: <></> });
}

/**
 * Passes no value, so needRight is false and the switch stands alone. The title doubles as the
 * switch's label. Without onChange the switch has nothing to call, which is how the litter box's
 * key lock is shown.
 */
function switchRow(
  title: string,
  checked: boolean,
  onChange?: (next: boolean) => Promise<unknown>,
): ReactElement {
  return row(title, {
    control: <KvSwitch checked={checked} label={title} onChange={onChange} />,
  });
}

/**
 * One element is reused in many places; React elements are immutable, so sharing it between rows
 * and builders is fine.
 */
const gap = <div className="ds-gap" />;
const line = KvWidget.qyDivider();

/** The rows every kind ends with, from the device's id down. */
function commonTail(c: DeviceSettingController, deviceIdText: string): ReactElement {
  // Handlers such as c.toWifiSetting are handed over bare and called detached from c, so they must
  // not rely on being invoked as c.method(). The arrow with void is for handlers whose promise
  // nobody here waits for.
  return (
    <>
      {gap}
      {fixedRow('设备ID', deviceIdText)}
      {line}
      {row('WI-FI信息', { onTap: c.toWifiSetting })}
      {line}
      {row('固件升级', { onTap: c.deviceUpgrade })}
      {line}
      {row('使用帮助', { onTap: c.toUsingHelp })}
      {gap}
      {line}
      {row('删除统计数据', { onTap: () => void c.cleanStatistics() })}
    </>
  );
}

function feederSettingWidget(c: DeviceSettingController): ReactElement {
  // Read during render and not kept outside it, so a changed record shows its new alias, lamp and
  // lock. The lock is a number: 0 is off and anything else turns the switch on.
  const d = c.feederDetail;
  return (
    <>
      {row('设置名称', { value: d.alias, onTap: () => void c.toAlias() })}
      {gap}
      {row('关联猫咪', { onTap: () => void c.toAssociatedPet() })}
      {gap}
      {row('定时出粮设置', { subTitle: '设置时间和份数', onTap: () => void c.toTimingSetting() })}
      {line}
      {row('指示灯设置', { value: indicatorText(d.led), onTap: () => void c.toIndicatorLight() })}
      {gap}
      {switchRow('出粮按键锁', d.lock !== 0, c.setFeederLock)}
      {line}
      {row('干燥剂更换', {
        subTitle: '开启后30天倒计时',
        value: reminderText(d.open_desiccant_remind, d.remaining_days),
        // The same controller method serves the water device's filter row below, so a change to it
        // affects both kinds.
        onTap: () => void c.setByProduct(),
      })}
      {line}
      {row('设备通知', { onTap: c.toMessageSetting })}
      {commonTail(c, String(d.user_device_id))}
    </>
  );
}

function waterSettingWidget(c: DeviceSettingController): ReactElement {
  const d = c.waterDetail;
  return (
    <>
      {row('设置名称', { value: d.alias, onTap: () => void c.toAlias() })}
      {gap}
      {row('关联猫咪', { onTap: () => void c.toAssociatedPet() })}
      {gap}
      {row('指示灯设置', { value: indicatorText(d.led), onTap: () => void c.toIndicatorLight() })}
      {line}
      {switchRow('UVC杀菌', d.uvc_switch !== 0, c.setUVC)}
      {line}
      {row('滤芯更换重置', {
        subTitle: '开启后20天倒计时',
        value: reminderText(d.open_filter_remind, d.remaining_days),
        onTap: () => void c.setByProduct(),
      })}
      {line}
      {row('设备通知', { onTap: c.toMessageSetting })}
      {commonTail(c, String(d.user_device_id))}
    </>
  );
}

/** The litter box's rows show fixed sample values; no record is loaded for it. */
function catSandSettingWidget(c: DeviceSettingController): ReactElement {
  // Rows given neither onTap nor a switch handler, such as '延时模式' and '猫砂更换', only display. The id
  // handed to commonTail is a constant, unlike the other two builders, which convert their
  // record's user_device_id.
  return (
    <>
      {row('设置名称', { value: c.waterDetail.alias, onTap: () => void c.toAlias() })}
      {gap}
      {row('免打扰设置', {
        subTitle: '仅在自动清理模式下才能进行设置',
        value: '关闭',
        onTap: () => void c.toIndicatorLightTime(),
      })}
      {line}
      {row('延时模式', { subTitle: '提前设置时间猫咪离开后清理' })}
      {gap}
      {row('定时清理模式', {
        subTitle: '设置定时时间 一键开启清理',
        value: '关闭',
        onTap: () => void c.toTimingSetting(),
      })}
      {gap}
      {row('关联猫咪', { onTap: () => void c.toAssociatedPet() })}
      {line}
      {row('猫砂更换', { value: '15天' })}
      {line}
      {row('设备通知', { onTap: c.toMessageSetting })}
      {gap}
      {switchRow('设备按键锁', false)}
      {commonTail(c, '20J3EDDE')}
    </>
  );
}

/**
 * The Record type promises a builder for any number, yet only 2, 3 and 4 have one. A lookup of 1
 * yields undefined, which is why SettingBody tests the result before calling it.
 */
const ROWS: Readonly<Record<number, (c: DeviceSettingController) => ReactElement>> = {
  2: catSandSettingWidget,
  3: waterSettingWidget,
  4: feederSettingWidget,
};

const SettingBody = observer(function SettingBody({ c }: { c: DeviceSettingController }) {
  // Loading is tested before failure, so a retry that raises the loading state again replaces the
  // failure message while it runs.
  if (c.showsLoadingView) return new KvWidget().kvLoadingWidget({ color: BACKGROUND });
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  // For a kind without a builder the list container stays empty, and the delete button is left out
  // along with the rows.
  const rows = ROWS[c.rowsKind];
  return (
    <div className="ds-list" data-testid="device-setting-list">
      {rows && (
        <>
          {rows(c)}
          <div className="ds-gap-wide" />
          <button type="button" className="ds-delete" onClick={() => void c.unBindDevice()}>
            删除设备
          </button>
          <div className="ds-gap-wide" />
        </>
      )}
    </div>
  );
});

/**
 * edited goes to the hook as a function, not as a value, so it can be read at the moment of
 * leaving and not as it stood at render.
 */
const DeviceSettingPage = observer(function DeviceSettingPage() {
  const c = useController(DeviceSettingController);
  // The back arrow and the back key both tell the device page whether to reload.
  const leave = useReportingBack(() => c.edited, c.backFun);
  return (
    <Scaffold title="设置" onBack={leave} background={BACKGROUND}>
      <SettingBody c={c} />
    </Scaffold>
  );
});

export default DeviceSettingPage;
