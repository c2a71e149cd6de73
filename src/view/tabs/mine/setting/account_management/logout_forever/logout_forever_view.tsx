/*
 * Draws the account deletion page from its controller's state: loading view, retry, or the tip
 * with the button that starts the deletion. The app bar belongs to the outer page component, so it
 * stays, back arrow included, whichever of the three the body shows.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useController } from '../../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../../share/widgets/Scaffold';
import { LogoutForeverController } from './logout_forever_controller';
import './logout_forever.css';

const BACKGROUND = '#F9F9F9';

function buildContent(c: LogoutForeverController): ReactElement {
  return (
    <div className="lf-content">
      <h2 className="lf-heading">申请注销账号</h2>
      <div className="lf-tip" data-testid="delete-account-tip">
        {c.tipText}
      </div>
    </div>
  );
}

function buildLogoutButton(c: LogoutForeverController): ReactElement {
  return (
    <button type="button" className="lf-button" onClick={() => void c.logoutForever()}>
      确认注销
    </button>
  );
}

/**
 * The button is drawn only together with a loaded tip, so while loading or after a failure there
 * is no way to start a deletion from here. The retry runs the same `firstLoad` as opening the
 * page.
 */
const LogoutForeverBody = observer(function LogoutForeverBody({ c }: { c: LogoutForeverController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget({ color: BACKGROUND });
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  return (
    <div className="lf-column">
      {buildContent(c)}
      {buildLogoutButton(c)}
    </div>
  );
});

const LogoutForeverPage = observer(function LogoutForeverPage() {
  const c = useController(LogoutForeverController);
  return (
    <Scaffold title="注销账号" background={BACKGROUND} barBackground={BACKGROUND}>
      <LogoutForeverBody c={c} />
    </Scaffold>
  );
});

export default LogoutForeverPage;
