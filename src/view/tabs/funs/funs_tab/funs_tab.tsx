/*
 * Puts the article grid and the list's footer into one paged, refreshable column under a title bar
 * without a back button. The controller comes from the current route's scope, and the list, the
 * grid and the footer share that one instance. Because the tab is an observer, a change of
 * lastPage redraws the footer.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { PagedFooter, PagedList } from '../../../../share/widgets/paged_list';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { FunGrid } from '../fun_card';
import { FunsController } from './funs_controller';
import './funs_tab.css';

/** The "酷趣" tab: the article feed in two columns, page by page. */
const FunsTab = observer(function FunsTab() {
  const c = useController(FunsController);
  return (
    <div className="funs-tab" data-testid="funs-tab">
      <Scaffold title="酷趣" hideBack>
        <PagedList c={c} placeholder={new KvWidget().kvLoadingWidget()}>
          <div className="funs-content">
            <FunGrid c={c} />
            <PagedFooter lastPage={c.lastPage} />
          </div>
        </PagedList>
      </Scaffold>
    </div>
  );
});

/**
 * The route loads this module with a dynamic import, which takes the page from the default export.
 */
export default FunsTab;
