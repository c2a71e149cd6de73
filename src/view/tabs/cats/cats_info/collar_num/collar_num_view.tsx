/*
 * Shows one text field and a "完成" button, and hands the typed text to a controller that adds the
 * collar. The text lives in the page's React state, so each visit starts empty, while the
 * controller is created on first use and shared by later visits. The controller closes the page
 * after a successful add.
 */
import { Input } from 'antd-mobile';
import { useState } from 'react';
import { permanentScope } from '../../../../../framework/container';
import { useRouteEntry } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { CollarNumController, DEVICE_NUMBER_MAX } from './collar_num_controller';
import './collar_num.css';

/** Made at the first "完成" and kept for the app run. */
export let collarNumController: CollarNumController | null = null;

/** Forgets the kept controller (tests). */
export function resetCollarNumController(): void {
  collarNumController = null;
}

/**
 * Runs on a tap, not during render, so opening the page creates nothing.
 */
function controller(): CollarNumController {
  collarNumController ??= permanentScope.put(CollarNumController, () => new CollarNumController());
  return collarNumController;
}

/** The collar number page: the typed number is added on the server as it is. */
export default function CollarNumPage() {
  // The shared controller cannot know which visit it serves, so the route goes along with each
  // call and is compared with the current one before closing.
  const entry = useRouteEntry();
  const [numberController, setNumber] = useState('');
  return (
    <Scaffold
      title="项圈编号"
      right={KvWidget.qyAppBarLeftButton(
        '完成',
        () => void controller().sureDeviceNumber(numberController, entry),
      )}
    >
      <div style={{ height: 20 }} />
      {deviceNumberWidget(numberController, setNumber)}
    </Scaffold>
  );
}

function deviceNumberWidget(value: string, onChange: (text: string) => void) {
  return (
    <div className="collar-num-field">
      <Input
        value={value}
        onChange={onChange}
        placeholder="请输入项圈编号"
        maxLength={DEVICE_NUMBER_MAX}
        aria-label="项圈编号"
        autoComplete="off"
      />
    </div>
  );
}
