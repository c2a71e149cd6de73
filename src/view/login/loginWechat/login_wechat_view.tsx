/*
 * Shows the shared phone form with the texts for binding. The controller serves as the form's
 * sender, and submitting calls bindMobileApi.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/NavigatorHost';
import { PhoneBindForm } from '../phone_bind_form';
import { LoginWechatController } from './login_wechat_controller';

const LoginWechat = observer(function LoginWechat() {
  const c = useController(LoginWechatController);
  return (
    <PhoneBindForm
      sender={c}
      title="绑定手机"
      heading="绑定你的手机号码"
      buttonText="立即绑定"
      onSubmit={() => void c.bindMobileApi()}
      testId="bind-mobile-page"
    />
  );
});

export default LoginWechat;
