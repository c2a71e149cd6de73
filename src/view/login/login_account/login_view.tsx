/*
 * Draws the sign-in page from the state of its LoginController and passes taps back to it; the
 * page keeps no state of its own. Being an observer, it redraws when observable values it read
 * change, such as the consent tick. Navigation after a sign-in is left to the controller.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/NavigatorHost';
import { debugLog } from '../../../framework/log';
import { buildAccountInputWidget, buildCodeInputWidget } from '../code_sender_rows';
import { LoginController } from './login_controller';
import './login.css';

const LoginPage = observer(function LoginPage() {
  const c = useController(LoginController);
  // Consent is left out on purpose of this condition's effect: with valid fields but no tick the
  // button still works, and login() answers with the consent toast instead of a request.
  const canLogin = c.mobileValid && c.codeValid;
  // toPrivacy rejects when the address cannot be opened. Catching it here matters because the link
  // handlers discard the promise, and the rejection would otherwise go unhandled.
  const open = (type: number) => c.toPrivacy(type).catch((e: Error) => debugLog(e.message));
  return (
    <div className="login-page" data-testid="login-page">
      <main className="login-body">
        <img className="login-logo" src="images/logo.png" alt="VELTO" />
        {buildAccountInputWidget(c)}
        {buildCodeInputWidget(c, true)}
        <button
          type="button"
          className={`login-main-button${canLogin ? ' login-main-button-on' : ''}`}
          disabled={!canLogin}
          onClick={() => void c.login()}
        >
          登录
        </button>
        <div className="login-third">
          <span className="login-third-line" />
          <span className="login-third-text">第三方账号登录</span>
          <span className="login-third-line" />
        </div>
        <button
          type="button"
          className="login-wechat"
          aria-label="微信登录"
          onClick={() => void c.goWechat()}
        >
          <img src="images/wechat.png" alt="" />
        </button>
        <div className="login-consent">
          <button
            type="button"
            className="login-tick"
            role="checkbox"
            aria-checked={c.agreed}
            aria-label="同意用户协议和隐私政策"
            onClick={() => c.changeChecked()}
          >
            <img src={c.agreed ? 'images/agree.png' : 'images/un_agree.png'} alt="" />
          </button>
          <span className="login-grey">我已阅读并同意</span>
          <button type="button" className="login-link" onClick={() => void open(1)}>
            《用户协议》
          </button>
          <span className="login-grey">和</span>
          <button type="button" className="login-link" onClick={() => void open(2)}>
            《隐私政策》
          </button>
        </div>
      </main>
    </div>
  );
});

export default LoginPage;
