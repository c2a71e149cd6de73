/*
 * Draws the about page from its controller: the logo and version on top, then rows for the two
 * agreements and the version check. The page is an observer, so it renders again when the version
 * read in onInit replaces the empty string; until then both places show a bare "v".
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { AboutController } from './about_controller';
import { AppLogoHead } from './app_logo_head';
import './about.css';

const AboutPage = observer(function AboutPage() {
  const c = useController(AboutController);
  return (
    <Scaffold title="关于我们">
      <AppLogoHead version={c.appVersion} />
      {KvWidget.qyTextSelectFormItem('用户协议', {
        color: '#fff',
        needRight: false,
        onTap: () => void c.toPrivacy(1),
      })}
      {KvWidget.qyDivider()}
      {KvWidget.qyTextSelectFormItem('隐私政策', {
        color: '#fff',
        needRight: false,
        onTap: () => void c.toPrivacy(2),
      })}
      <div className="ab-gap" />
      {KvWidget.qyTextSelectFormItem('当前版本号', {
        color: '#fff',
        value: `v${c.appVersion}`,
        onTap: c.toVersionUpgrade,
      })}
    </Scaffold>
  );
});

export default AboutPage;
