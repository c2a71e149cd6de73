/*
 * Renders the nickname editor: one text box whose content lives in the controller, and a confirm
 * button in the app bar. Typing goes through changeText and comes back as the new value;
 * confirming calls sureNickName, which decides whether the page closes.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { markeWidget } from '../../../../share/widgets/markeWidget';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { InfoNickNameController, NICKNAME_MAX } from './login_info_nickname_controller';
import './login_info_nickname.css';

/** The white one-line name box: at most ten characters, no counter, no character filter. */
export function nickNameWidget(
  value: string,
  onChange: (text: string) => void,
  hint = '请输入昵称',
  label = '昵称',
) {
  // The input is controlled, so onChange must store the text or typing has no visible effect.
  return (
    <div className="nickname-box">
      <input
        className="nickname-input"
        placeholder={hint}
        maxLength={NICKNAME_MAX}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-label={label}
        autoFocus
      />
    </div>
  );
}

/**
 * observer redraws the page when nicknameController changes, which keeps the controlled input up
 * to date.
 */
const LoginInfoNickNamePage = observer(function LoginInfoNickNamePage() {
  const c = useController(InfoNickNameController);
  return (
    <Scaffold title="修改昵称" right={KvWidget.qyAppBarLeftButton('确定', () => c.sureNickName())}>
      {nickNameWidget(c.nicknameController, (text) => c.changeText(text))}
      {markeWidget()}
    </Scaffold>
  );
});

export default LoginInfoNickNamePage;
