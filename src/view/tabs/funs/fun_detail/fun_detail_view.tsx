import { SpinLoading } from 'antd-mobile';
import { UserOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController, useReportingBack } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LikeButton } from '../../../../share/widgets/like_button';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { FunDetailController } from './fun_detail_controller';
import './fun_detail.css';

/** The publisher's round picture: a spinner until it is in, an icon when it cannot load. */
function Avatar({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <span className="fd-avatar" data-testid="fd-avatar" data-state={state}>
      {state === 'loading' && <SpinLoading className="fd-avatar-spinner" style={{ '--size': '18px' }} />}
      {state === 'failed' ? (
        <UserOutline className="fd-avatar-error" aria-hidden="true" />
      ) : (
        <img
          src={url}
          alt=""
          style={state === 'loading' ? { visibility: 'hidden' } : undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

const FunDetailBody = observer(function FunDetailBody({ c }: { c: FunDetailController }) {
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  if (!c.hasArticle) return null;
  const d = c.funDetail;
  return (
    <article className="fd-body" data-testid="fun-detail">
      <header className="fd-publisher">
        {/* A new address starts a new picture, with its own spinner. */}
        <Avatar key={d.head_image_url} url={d.head_image_url} />
        <div className="fd-publisher-text">
          <span className="fd-publisher-name">{d.publisher}</span>
          <span className="fd-date">{d.date_published}</span>
        </div>
      </header>
      {/* Plain text only: the server's text is never read as markup. */}
      <div className="fd-content" data-testid="fd-content">
        {d.content}
      </div>
      <div className="fd-like-row">
        <LikeButton
          liked={d.collected}
          size={25}
          busy={c.likeBusy}
          onTap={(liked) => void c.onLikeButtonTapped(liked)}
        />
      </div>
    </article>
  );
});

/** "/fun_detail": one article of the feed or the favourites. */
const FunDetailPage = observer(function FunDetailPage() {
  const c = useController(FunDetailController);
  // The arrow and the back key both hand a changed like state back to the list.
  const leave = useReportingBack(() => c.edited, c.backFun);
  if (c.loading) return new KvWidget().kvLoadingWidget();
  return (
    <Scaffold title="酷趣详情" onBack={leave} background="#fff">
      <FunDetailBody c={c} />
    </Scaffold>
  );
});

export default FunDetailPage;
