import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/NavigatorHost';
import { Scaffold } from '../../../share/widgets/Scaffold';
import { buildCodeInputWidget, buildMobileInputWidget } from '../code_sender_rows';
import { LoginWechatController } from './login_wechat_controller';
import '../login_account/login.css';
import './login_wechat.css';

const LoginWechat = observer(function LoginWechat() {
  const c = useController(LoginWechatController);
  const canBind = c.mobileValid && c.codeValid;
  return (
    <Scaffold
      title={<span style={{ color: '#000' }}>绑定手机</span>}
      background="#fff"
      footer={
        <button
          type="button"
          className={`form-main-button bind-button${canBind ? ' form-main-button-on' : ''}`}
          disabled={!canBind}
          onClick={() => void c.bindMobileApi()}
        >
          立即绑定
        </button>
      }
    >
      <div className="bind-body" data-testid="bind-mobile-page">
        <h2 className="bind-heading">绑定你的手机号码</h2>
        {buildMobileInputWidget(c)}
        {c.message !== '' && (
          <div className="bind-message" role="alert">
            {c.message}
          </div>
        )}
        {buildCodeInputWidget(c)}
      </div>
    </Scaffold>
  );
});

export default LoginWechat;
