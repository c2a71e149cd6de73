/*
 * Draws the favourites page as a paged list with the user's header, the grid of cards and a
 * footer. MineCollectController supplies the list and remembers whether its own edit saved, while
 * MineController supplies the user fields, so the header follows the card of the personal tab.
 * Both ways of leaving use one callback, and the value it reads from `edited` becomes the page's
 * result.
 */
import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../framework/log';
import { useController, useReportingBack } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { PagedFooter, PagedList } from '../../../../share/widgets/paged_list';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { FunGrid } from '../../funs/fun_card';
import { MineController } from '../mine_tab/mine_controller';
import { GenderLine, UserAvatar, UserNickname } from '../mine_tab/user_card';
import { MineCollectController } from './mine_collect_controller';
import './mine_collect.css';

function EditLink({ c }: { c: MineCollectController }) {
  return (
    <button type="button" className="collect-edit" onClick={() => void c.toEidtUserInfo()}>
      编辑
      <img src="images/icon_right_arrow.png" alt="" />
    </button>
  );
}

/**
 * The two ways into the profile form differ: the avatar calls `mine`, "编辑" calls `c`. Swapping
 * them would change what the page reports when it closes.
 */
function CollectHeader({ c, mine }: { c: MineCollectController; mine: MineController }) {
  return (
    <div className="collect-header" data-testid="collect-header">
      <UserAvatar user={mine.userFields} onTap={() => void mine.toEidtUserInfo()} />
      <div className="collect-header-lines">
        <UserNickname user={mine.userFields} />
        <GenderLine user={mine.userFields} end={<EditLink c={c} />} />
      </div>
    </div>
  );
}

/**
 * Reading `lastPage` in a small observer of its own means that a change of it need not redraw the
 * header and the grid.
 */
const Footer = observer(function Footer({ c }: { c: MineCollectController }) {
  return <PagedFooter lastPage={c.lastPage} />;
});

const MineCollectPage = observer(function MineCollectPage() {
  const c = useController(MineCollectController);
  const mine = useController(MineController);
  // The back arrow and the back key both tell the personal tab whether "编辑" saved.
  const leave = useReportingBack(() => {
    debugLog(`mine collect: edited ${c.edited}`);
    return c.edited;
  }, c.backMine);
  return (
    <Scaffold title="我的收藏" onBack={leave}>
      <div className="collect-body" data-testid="mine-collect">
        <PagedList c={c} placeholder={new KvWidget().kvLoadingWidget()}>
          <CollectHeader c={c} mine={mine} />
          <FunGrid c={c} />
          <Footer c={c} />
        </PagedList>
      </div>
    </Scaffold>
  );
});

export default MineCollectPage;
