/*
 * Fills the shared phone form with the texts for changing a bound number and passes its submit to
 * `changeMobileApi`. Being an observer, the page redraws its heading when `currentMobile` is set.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../../framework/NavigatorHost';
import { PhoneBindForm } from '../../../../../login/phone_bind_form';
import { BindMobileController } from './bind_mobile_controller';

const BindMobilePage = observer(function BindMobilePage() {
  const c = useController(BindMobileController);
  return (
    <PhoneBindForm
      sender={c}
      title="更改绑定手机"
      heading={`当前绑定的手机号码是 ${c.currentMobile}`}
      buttonText="更改绑定"
      onSubmit={() => void c.changeMobileApi()}
      testId="change-mobile-page"
    />
  );
});

export default BindMobilePage;
