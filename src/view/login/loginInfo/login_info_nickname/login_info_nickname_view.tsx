import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { markeWidget } from '../../../../share/widgets/markeWidget';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { InfoNickNameController, NICKNAME_MAX } from './login_info_nickname_controller';
import './login_info_nickname.css';

const LoginInfoNickNamePage = observer(function LoginInfoNickNamePage() {
  const c = useController(InfoNickNameController);
  return (
    <Scaffold title="修改昵称" right={KvWidget.qyAppBarLeftButton('确定', () => c.sureNickName())}>
      <div className="nickname-box">
        <input
          className="nickname-input"
          placeholder="请输入昵称"
          maxLength={NICKNAME_MAX}
          value={c.nicknameController}
          onChange={(e) => c.changeText(e.target.value)}
          aria-label="昵称"
          autoFocus
        />
      </div>
      {markeWidget()}
    </Scaffold>
  );
});

export default LoginInfoNickNamePage;
