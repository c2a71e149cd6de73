/*
 * Shows the installed version and, when the server names a newer one, its number, its note and a
 * button that opens the download link. The page finds the controller and draws the scaffold, and
 * the body chooses between loading, retry and content from the controller's flags. Block and
 * button each observe versionInfo themselves.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { AppLogoHead } from '../app_logo_head';
import { VersionUpgradeController } from './version_upgrade_controller';
import './version_upgrade.css';

/**
 * Shared by the scaffold and the loading view, so the colour does not change when the content
 * replaces the loading view.
 */
const BACKGROUND = '#f5f6f7';

const NewVersionBlock = observer(function NewVersionBlock({ c }: { c: VersionUpgradeController }) {
  const info = c.versionInfo;
  if (info.is_newest) return null;
  return (
    <div className="vu-block" data-testid="new-version">
      <div className="vu-label">新版本{info.newest_version}</div>
      <div className="vu-grey vu-note">{info.note}</div>
    </div>
  );
});

const UpdateButton = observer(function UpdateButton({ c }: { c: VersionUpgradeController }) {
  if (c.versionInfo.is_newest) {
    return (
      <button type="button" className="vu-button" disabled>
        无需更新
      </button>
    );
  }
  return (
    <button type="button" className="vu-button vu-button-on" onClick={() => void c.urlUpdate()}>
      立即更新
    </button>
  );
});

const VersionUpgradeBody = observer(function VersionUpgradeBody({ c }: { c: VersionUpgradeController }) {
  // Both flags must be checked before the content. versionInfo starts with is_newest true, so
  // drawing it during the check or after a failure would claim that no update is needed.
  if (c.loading) return new KvWidget().kvLoadingWidget({ color: BACKGROUND });
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  return (
    <>
      <AppLogoHead version={c.appVersion} />
      <div className="vu-block">
        <div className="vu-label">当前版本号</div>
        <div className="vu-grey">{c.appVersion}</div>
      </div>
      <div className="vu-gap" />
      <NewVersionBlock c={c} />
      <div className="vu-foot">
        <UpdateButton c={c} />
      </div>
    </>
  );
});

const VersionUpgradePage = observer(function VersionUpgradePage() {
  const c = useController(VersionUpgradeController);
  return (
    <Scaffold title="版本升级" background={BACKGROUND}>
      <VersionUpgradeBody c={c} />
    </Scaffold>
  );
});

export default VersionUpgradePage;
