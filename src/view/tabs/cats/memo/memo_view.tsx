/*
 * Draws the memos of one cat from the state held by its `MemoController`. `MemoPage` obtains the
 * controller and hands it down as a prop, and `MemoBody` picks one of three views from it:
 * loading, retry or the refreshable list. Gestures travel the other way as a memo id, with 0
 * asking for a new memo.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { KvEasyRefresh } from '../../../../share/utils/kvRefresh';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { MemoController } from './memo_controller';
import { MEMO_BACKGROUND, type MemoRecord } from './memo_record';
import '../../../../share/widgets/dated_card.css';
import './memo.css';

export function memoIcon(memo: MemoRecord): string {
  return memo.expired ? 'images/icon_un_memon.png' : 'images/icon_memon.png';
}

function MemoEntry({ c, memo }: { c: MemoController; memo: MemoRecord }) {
  return (
    <div className="ml-entry" data-testid={`memo-${memo.memo_id}`}>
      <div className="ml-date">{memo.date}</div>
      <div className="dated-card ml-card">
        {KvWidget.qyTextSelectFormItem(memo.title, {
          color: '#fff',
          subTitle: memo.content,
          needRight: false,
          specialWidget: <img className="dated-card-icon ml-icon" src={memoIcon(memo)} alt="" />,
          onTap: () => void c.toMemoDetail(memo.memo_id),
          onLongPress: () => void c.deleteMemo(memo.memo_id),
          deletes: true,
        })}
      </div>
    </div>
  );
}

export const MemoBody = observer(function MemoBody({ c }: { c: MemoController }) {
  // Loading is tested before failure, so when both flags are up the loading view wins. Testing the
  // refresh controller here also guarantees the list below a non-null one.
  if (c.loading || !c.easyRefreshController)
    return new KvWidget().kvLoadingWidget({ color: MEMO_BACKGROUND });
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  // Each key joins id and position, so two records with id 501 still differ as `501-0` and
  // `501-1`. Removing an entry shifts the positions after it, and those entries are mounted anew.
  return (
    <KvEasyRefresh
      controller={c.easyRefreshController}
      onRefresh={c.onRefresh}
      child={
        <div className="ml-list">
          {c.memoList.map((memo, index) => (
            <MemoEntry key={`${memo.memo_id}-${index}`} c={c} memo={memo} />
          ))}
        </div>
      }
    />
  );
});

/** The memo list of one cat. */
const MemoPage = observer(function MemoPage() {
  const c = useController(MemoController);
  return (
    <Scaffold
      title="备忘录"
      background={MEMO_BACKGROUND}
      right={KvWidget.qyAppBarLeftButton('新增', () => void c.toMemoDetail(0))}
    >
      <MemoBody c={c} />
    </Scaffold>
  );
});

export default MemoPage;
