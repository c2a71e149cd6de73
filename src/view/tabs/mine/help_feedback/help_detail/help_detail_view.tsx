/*
 * Shows the questions of one help group under a bar titled with the group's name, each opening to
 * its answer. The body chooses between loading, failed, empty and filled from the controller's
 * state. Which questions are open lives in the controller's `groupStates`, handed down through a
 * provider, so it doesn't depend on the list staying mounted.
 */
import { ErrorBlock } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { ExpandableStorage, QyExpandableGroup } from '../../../../../share/utils/qyExpandableGroup';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { HelpDetailController } from './help_detail_controller';
import './help_detail.css';

const HelpItems = observer(function HelpItems({ c }: { c: HelpDetailController }) {
  return (
    <ExpandableStorage.Provider value={c.groupStates}>
      {c.helpItems.map((item, index) => {
        // The index keeps keys distinct when two questions share a title, as in "0:A" and "1:A";
        // the same key also stores the open state.
        const key = `${index}:${item.title}`;
        return (
          <Fragment key={key}>
            {index > 0 && KvWidget.qyDivider()}
            <QyExpandableGroup title={item.title} backgroundColor="#fff" storageKey={key}>
              {/* Plain text: line breaks kept, nothing read as markup. */}
              <div className="hd-content">{item.content}</div>
            </QyExpandableGroup>
          </Fragment>
        );
      })}
    </ExpandableStorage.Provider>
  );
});

/**
 * The order matters: the list is also empty while loading or after a failed first load, so the
 * empty check has to come last.
 */
const HelpDetailBody = observer(function HelpDetailBody({ c }: { c: HelpDetailController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  // A group nobody has answered yet: say so instead of a blank page.
  if (c.helpItems.length === 0) {
    return <ErrorBlock className="hd-empty" status="empty" title="暂无内容" description={null} />;
  }
  return (
    <div className="hd-list">
      <HelpItems c={c} />
    </div>
  );
});

const HelpDetailPage = observer(function HelpDetailPage() {
  const c = useController(HelpDetailController);
  return (
    <Scaffold title={c.helpGroupName}>
      <HelpDetailBody c={c} />
    </Scaffold>
  );
});

export default HelpDetailPage;
