/*
 * Renders the settings page. The page component obtains the controller and supplies the frame,
 * while an observed body shows a loading widget until the first cache measurement ends, then the
 * rows and the sign-out button. Taps go straight to the controller's methods, and a new cache size
 * redraws the row that shows it.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { renderSize } from '../../../../share/utils/clean';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { SettingController } from './setting_controller';
import './setting.css';

const BACKGROUND = '#F9F9F9';

/**
 * It must be an observer itself: loading and cacheSize are read here, not in the page component
 * around it.
 */
const SettingBody = observer(function SettingBody({ c }: { c: SettingController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  return (
    <div className="st-list">
      {KvWidget.qyTextSelectFormItem('账号管理', {
        color: '#fff',
        needRight: false,
        onTap: c.toAccountManagement,
      })}
      {KvWidget.qyDivider()}
      {KvWidget.qyTextSelectFormItem('清除缓存', {
        color: '#fff',
        value: renderSize(c.cacheSize),
        onTap: () => void c.cleanStroge(),
      })}
      {KvWidget.qyDivider()}
      {KvWidget.qyTextSelectFormItem('消息通知', {
        color: '#fff',
        needRight: false,
        onTap: c.toMessageManagement,
      })}
      <div className="st-gap" />
      <button type="button" className="st-sign-out" onClick={() => void c.signOut()}>
        退出登录
      </button>
    </div>
  );
});

const SettingPage = observer(function SettingPage() {
  const c = useController(SettingController);
  return (
    <Scaffold title="设置" background={BACKGROUND}>
      <SettingBody c={c} />
    </Scaffold>
  );
});

export default SettingPage;
