/*
 * Binds the controller's text to the shared nickname input and puts the confirm button in the app
 * bar. Each edit goes through changeText, and the observer wrapper redraws the input from the
 * stored text, so the controller holds the only copy.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { markeWidget } from '../../../../../share/widgets/markeWidget';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { nickNameWidget } from '../../../../login/loginInfo/login_info_nickname/login_info_nickname_view';
import { AliasController } from './device_alias_controller';

const AliasPage = observer(function AliasPage() {
  const c = useController(AliasController);
  return (
    <Scaffold title="修改名称" right={KvWidget.qyAppBarLeftButton('确定', () => void c.sureAlias(null))}>
      {nickNameWidget(c.aliasController, (text) => c.changeText(text), undefined, '设备名称')}
      {markeWidget()}
    </Scaffold>
  );
});

export default AliasPage;
