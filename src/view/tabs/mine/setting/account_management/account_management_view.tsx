/*
 * Draws the account management page: a scaffold whose body is a loading view, a retry or the rows,
 * as the controller's loading and loadFailed say. The page component takes the controller from
 * useController and hands it down, and taps in the rows call back into it. The components are
 * observers, so a change of those two flags redraws the body.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { AccountManagementController } from './account_management_controller';
import './account_management.css';

const BACKGROUND = '#F9F9F9';

const AccountRows = observer(function AccountRows({ c }: { c: AccountManagementController }) {
  const bound = c.userFields.has_bind_wechat;
  return (
    <div className="am-list" data-testid="account-management">
      <div className="am-section">绑定信息</div>
      {KvWidget.qyTextSelectFormItem('手机号码', {
        color: '#fff',
        value: c.userFields.mobile,
        onTap: () => void c.toBindMobile(),
      })}
      {KvWidget.qyDivider()}
      {KvWidget.qyTextSelectFormItem('微信号', {
        color: '#fff',
        value: bound ? '已绑定' : '未绑定',
        // Unbinding can start here, since toBindWechat asks first. Binding needs a one-time code,
        // without which toBindWechat returns having sent nothing, so goWechat requests one.
        onTap: () => void (bound ? c.toBindWechat() : c.goWechat()),
      })}
      <div className="am-gap" />
      {KvWidget.qyTextSelectFormItem('注销账号', {
        color: '#fff',
        needRight: false,
        specialWidget: false,
        onTap: c.toLogoutForever,
      })}
    </div>
  );
});

const AccountManagementBody = observer(function AccountManagementBody({
  c,
}: {
  c: AccountManagementController;
}) {
  // Tested first: while loading is true the loading view shows, whatever loadFailed says.
  if (c.loading) return new KvWidget().kvLoadingWidget({ color: BACKGROUND });
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  return <AccountRows c={c} />;
});

const AccountManagementPage = observer(function AccountManagementPage() {
  const c = useController(AccountManagementController);
  return (
    <Scaffold title="账号管理" background={BACKGROUND}>
      <AccountManagementBody c={c} />
    </Scaffold>
  );
});

export default AccountManagementPage;
