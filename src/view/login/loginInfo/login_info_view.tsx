/*
 * Renders the profile form from the controller's user record: the avatar, four tappable rows and
 * the save button. The view keeps no state of its own; each tap calls a controller method. isEdit
 * switches the button text and whether the back button shows.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework/NavigatorHost';
import { KvWidget } from '../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../share/widgets/Scaffold';
import { LoginInfoController } from './login_info_controller';
import '../login_account/login.css';
import './login_info.css';

const LoginInfoPage = observer(function LoginInfoPage() {
  const c = useController(LoginInfoController);
  const f = c.userFields;
  // Each entry is title, value, hint and tap handler. Gender has no empty display: any value other
  // than 1 reads 女士.
  const rows: [string, string, string, () => void][] = [
    ['昵称', f.nickname, '必填', () => void c.toSetNickName()],
    ['性别', f.gender === 1 ? '先生' : '女士', '必填', () => void c.showGender()],
    ['生日', f.birthday, '必填', () => void c.setDate()],
    ['城市', f.city, '选填', () => c.toCity()],
  ];
  // On the first run there is no back button. The save button is only highlighted by canSave,
  // never disabled, so a tap on an incomplete form still reaches enterVelto, which returns without
  // sending.
  return (
    <Scaffold
      title="个人资料"
      hideBack={!c.isEdit}
      background="#fff"
      footer={
        <button
          type="button"
          className={`form-main-button info-save${c.canSave ? ' form-main-button-on' : ''}`}
          onClick={() => void c.enterVelto()}
        >
          {c.isEdit ? '保存修改' : '进入VELTO世界'}
        </button>
      }
    >
      <div className="info-body" data-testid="login-info-page">
        <button
          type="button"
          className="info-avatar"
          aria-label="头像"
          onClick={() => void c.showHeadImage()}
        >
          <img
            className="info-avatar-image"
            src={f.head_image_url !== '' ? f.head_image_url : 'images/avatar_camera.png'}
            alt=""
            data-testid="avatar"
          />
          <img className="info-avatar-badge" src="images/camera_icon.png" alt="" />
        </button>
        {rows.map(([title, value, hint, onTap]) => (
          <div key={title}>
            {KvWidget.qyTextSelectFormItem(title, { value, hint, onTap })}
            {KvWidget.qyDivider()}
          </div>
        ))}
      </div>
    </Scaffold>
  );
});

export default LoginInfoPage;
