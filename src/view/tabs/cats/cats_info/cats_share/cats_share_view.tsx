/*
 * Draws a cat's owner and shared users from the state in CatsShareController. The page component
 * gets the controller and passes it to Body, which chooses between loading, retry, nothing and the
 * two blocks. Taps call back into the controller, and its changes redraw the observers that read
 * them. The lower-case functions are called directly rather than rendered as components, so what
 * they read is tracked by Body.
 */
import { PictureWrongOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { CatsShareController, type SharedUserRecord } from './cats_share_controller';
import './cats_share.css';

export const AVATAR_FALLBACK = 'images/cats_pic.png';

/** A user's round picture: the placeholder when there is none, an error icon when it cannot load. */
export function ShareAvatar({ url }: { url: string | null }) {
  // The operator is || and not ??, so an empty url gets the placeholder just as null does.
  const src = url || AVATAR_FALLBACK;
  // Keeps the src that failed instead of a flag: when url changes, the two no longer match and the
  // new picture gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="cs-avatar">
      {failed === src ? (
        <PictureWrongOutline className="cs-avatar-error" aria-label="图片加载失败" />
      ) : (
        <img src={src} alt="" onError={() => setFailed(src)} />
      )}
    </span>
  );
}

/**
 * An observer of its own, so a change in ownerInfo redraws this entry without redrawing Body.
 */
const OwnerEntry = observer(function OwnerEntry({ c }: { c: CatsShareController }) {
  return (
    <div className="cs-entry" data-testid="share-owner">
      <ShareAvatar url={c.ownerInfo.head_image_url} />
      <span className="cs-name">{c.ownerInfo.nickname ?? ''}</span>
    </div>
  );
});

export function winerWidget(c: CatsShareController) {
  return (
    <section className="cs-block">
      <div className="cs-caption">主人</div>
      <OwnerEntry c={c} />
    </section>
  );
}

/**
 * A tap anywhere on the entry starts the removal, and the controller asks before it sends. The id
 * is handed over unconverted because the controller later drops the user by strict comparison,
 * where 5 and '5' differ.
 */
function _shareItem(c: CatsShareController, user: SharedUserRecord, key: string) {
  const name = user.nickname ?? '';
  return (
    <button
      key={key}
      type="button"
      className="cs-entry cs-entry-button"
      aria-label={`删除共享 ${name}`}
      data-testid="shared-user"
      onClick={() => void c.deleteShare(user.shared_user_id)}
    >
      <ShareAvatar url={user.head_image_url} />
      <span className="cs-name">{name}</span>
    </button>
  );
}

function _addShareWidget(c: CatsShareController) {
  return (
    <button
      type="button"
      className="cs-entry cs-entry-button"
      aria-label="添加共享"
      onClick={() => void c.toAddShare()}
    >
      <span className="cs-avatar">
        <img src="images/add_user.png" alt="" />
      </span>
      <span className="cs-name" />
    </button>
  );
}

/**
 * The index in the key keeps two entries with the same id apart, for example 4-0 and 4-1. It also
 * means that the entries after a removed user get new keys and are mounted anew.
 */
export function shareWidget(c: CatsShareController) {
  return (
    <section className="cs-block">
      <div className="cs-caption">共享</div>
      <div className="cs-flow">
        {c.sharedUsers.map((user, index) => _shareItem(c, user, `${String(user.shared_user_id)}-${index}`))}
        {_addShareWidget(c)}
      </div>
    </section>
  );
}

/**
 * The order of the checks matters: the blocks are reached once loading has ended, without a failed
 * first load and with a saved cat.
 */
const Body = observer(function Body({ c }: { c: CatsShareController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  // No saved cat: nothing to show or share.
  if (!c.hasCat) return null;
  return (
    <div className="cs-body" data-testid="cats-share">
      {winerWidget(c)}
      {shareWidget(c)}
    </div>
  );
});

/** Who the cat belongs to and who it is shared with. */
const CatsSharePage = observer(function CatsSharePage() {
  const c = useController(CatsShareController);
  return (
    <Scaffold title="猫咪共享">
      <Body c={c} />
    </Scaffold>
  );
});

/**
 * A route's page function resolves to a module and the component is its default export, so this
 * export has to stay the default.
 */
export default CatsSharePage;
