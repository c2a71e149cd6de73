/*
 * Draws the personal tab from the state of its controller: a loading widget at first, then either
 * the retry or the user card with the menu below it. Both of the latter sit inside the
 * pull-to-refresh wrapper, whose pull fetches the record anew. Taps go back to the controller,
 * which opens the pages, so the components here hold no user data of their own.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties } from 'react';
import { useController } from '../../../../framework/NavigatorHost';
import { KvRefresh } from '../../../../share/utils/kvRefresh';
import { KvRefreshController } from '../../../../share/utils/kvRefresh_controller';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { MineController, type MineMenu } from './mine_controller';
import { badgeOf, GenderLine, UserAvatar, UserNickname } from './user_card';
import './mine_tab.css';
import { TAB_BACKGROUND } from '../../../../share/widgets/tab_background';

// Asset paths are resolved against the page, so pictures behind boxes are set inline.
// The same backdrop as the cats tab.
const CHIP: CSSProperties = { backgroundImage: 'url(images/icon_mine_collete.png)' };

/**
 * An observer of its own, so a change of `user_type_id` redraws this line without redrawing the
 * rest of the card.
 */
const BadgeLine = observer(function BadgeLine({ c }: { c: MineController }) {
  // Gives nothing for a type without a badge, such as 0 or 4; the image is then left out and the
  // chip stands alone.
  const badge = badgeOf(c.userFields.user_type_id);
  return (
    <div className="mine-badge-line">
      {badge && <img className="mine-badge" src={badge} alt="" data-testid="member-badge" />}
      <button
        type="button"
        className="mine-collect-chip"
        style={CHIP}
        onClick={() => void c.toMineCollectList()}
      >
        我的收藏
      </button>
    </div>
  );
});

/**
 * Needs no observer: the menu entries are fixed when the controller is built.
 */
function MenuCard({ menu }: { menu: MineMenu }) {
  return (
    // Named by its title and subtitle, as shown.
    <button type="button" className="mine-menu" onClick={menu.func}>
      <img className="mine-menu-image" src={menu.image} alt="" />
      <span className="mine-menu-texts">
        <span className="mine-menu-title">{menu.title}</span>
        <span className="mine-menu-subtitle">{menu.subTitle}</span>
      </span>
      <img className="mine-menu-arrow" src="images/icon_mine_arrow.png" alt="" />
    </button>
  );
}

/**
 * Hands `userFields` on without reading a field, so a change to a field is picked up by the child
 * that reads it. Reading one directly here would not be tracked, as this component is not an
 * observer.
 */
function MineContent({ c }: { c: MineController }) {
  return (
    <div className="mine-content">
      <div className="mine-top-gap" />
      <div className="mine-user-card" data-testid="mine-user-card">
        <UserAvatar user={c.userFields} onTap={() => void c.toEidtUserInfo()} />
        <div className="mine-user-lines">
          <UserNickname user={c.userFields} />
          <BadgeLine c={c} />
          <GenderLine user={c.userFields} />
        </div>
      </div>
      <div className="mine-menus">
        {c.menus.map((menu) => (
          <MenuCard key={menu.title} menu={menu} />
        ))}
      </div>
    </div>
  );
}

/** The personal tab of the home screen. */
const MineTab = observer(function MineTab() {
  // Gets the controller from the page's scope, so the route's binding has to register it before
  // the tab renders.
  const c = useController(MineController);
  // The controller makes its own once it has started (a microtask after the first render).
  const fallbackRefresh = useRef(new KvRefreshController()).current;
  // `loading` is looked at before `loadFailed`. Once the first load ends, the refresh wrapper
  // stays in place and its child switches between the retry and the card, so a pull that succeeds
  // after a failure swaps in the card.
  return (
    <div className="mine-tab" data-testid="mine-tab" style={TAB_BACKGROUND}>
      {c.loading ? (
        new KvWidget().kvLoadingWidget({ color: 'transparent' })
      ) : (
        <KvRefresh
          // A pull-down after a failed first load tries again too.
          child={c.loadFailed ? <LoadFailed onRetry={() => void c.firstLoad()} /> : <MineContent c={c} />}
          refreshController={c.refreshController ?? fallbackRefresh}
          onRefresh={async () => void (await c.getUserInfoApi())}
        />
      )}
    </div>
  );
});

/**
 * The route loads this module through a dynamic import and takes its default export as the page,
 * so the tab has to stay the default.
 */
export default MineTab;
