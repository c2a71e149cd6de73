/*
 * Draws the share form: a heading, the phone number and code rows, and the button that submits
 * them. The page takes its controller from the navigator's scope and hands it to every row, so the
 * typed text and its validity live in the controller and not in component state. The form is left
 * out entirely while the controller has no cat.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { CodeInputRow, MobileInputRow } from '../../../../login/code_sender_rows';
import { CatsShareVerifyController } from './cats_share_verify_controller';
import '../../../../login/login_account/login.css';
import './cats_share_verify.css';

function buildTopWidget() {
  return (
    <div className="csv-top">
      <h2 className="csv-heading">共享至</h2>
      <div className="csv-note">请填写其它已注册的手机号</div>
    </div>
  );
}

const buildAccountInputWidget = (c: CatsShareVerifyController) => <MobileInputRow sender={c} />;
const buildPasswordInputWidget = (c: CatsShareVerifyController) => <CodeInputRow sender={c} />;

/**
 * An observer of its own: the validity getters are read in this component's render, so a change in
 * them redraws the button without the page around it.
 */
const ShareButton = observer(function ShareButton({ c }: { c: CatsShareVerifyController }) {
  const ready = c.mobileValid && c.codeValid;
  return (
    <button
      type="button"
      className={`form-main-button${ready ? ' form-main-button-on' : ''}`}
      disabled={!ready}
      onClick={() => void c.login()}
    >
      立即分享
    </button>
  );
});

const buildCatsShareVerifyButton = (c: CatsShareVerifyController) => <ShareButton c={c} />;

/** Shares the cat with another registered number, after the code sent to it. */
const CatsShareVerifyPage = observer(function CatsShareVerifyPage() {
  const c = useController(CatsShareVerifyController);
  return (
    <Scaffold title="猫咪共享" background="#fff">
      {c.hasCat && (
        <div className="csv-body" data-testid="cats-share-verify">
          {buildTopWidget()}
          {buildAccountInputWidget(c)}
          {buildPasswordInputWidget(c)}
          {buildCatsShareVerifyButton(c)}
        </div>
      )}
    </Scaffold>
  );
});

export default CatsShareVerifyPage;
