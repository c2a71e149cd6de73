/*
 * Draws the memo editor and passes what the user does to `MemoDetailController`. `MemoDetailBody`
 * chooses between loading, retry, nothing and the form, whose rows each observe the controller and
 * show its values. Edits go through controller methods and come back as changed state, so no row
 * keeps a copy. The app-bar button only calls `addOrUpdateMemo`, which checks, sends and closes
 * the page.
 */
import { Input, TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { KvSwitch } from '../../../../share/widgets/kv_switch';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { MEMO_BACKGROUND } from '../memo/memo_record';
import { CONTENT_MAX, MemoDetailController, TITLE_MAX } from './memo_detail_controller';
import './memo_detail.css';

/**
 * The input and its counter read the same `titleController`, so they cannot drift apart: '剪指甲'
 * shows 3/20.
 */
const InputWidget = observer(function InputWidget({ c }: { c: MemoDetailController }) {
  return (
    <div className="md-field">
      <Input
        value={c.titleController}
        onChange={c.changeTitle}
        placeholder="请输入标题"
        maxLength={TITLE_MAX}
        aria-label="标题"
        autoComplete="off"
      />
      <div className="md-count" data-testid="title-count">
        {c.titleController.length}/{TITLE_MAX}
      </div>
    </div>
  );
});

/**
 * The field grows with its text from 3 to 8 rows and scrolls beyond that.
 */
const InputLongWidget = observer(function InputLongWidget({ c }: { c: MemoDetailController }) {
  return (
    <div className="md-field">
      <TextArea
        value={c.contentController}
        onChange={c.changeContent}
        placeholder="请输入内容"
        maxLength={CONTENT_MAX}
        showCount
        autoSize={{ minRows: 3, maxRows: 8 }}
      />
    </div>
  );
});

/**
 * An empty date, which a reply may bring, is passed as undefined so that the row counts as having
 * no value.
 */
const DateWidget = observer(function DateWidget({ c }: { c: MemoDetailController }) {
  const date = c.memoForm.date;
  return KvWidget.qyTextSelectFormItem('日期', {
    color: '#fff',
    value: date === '' ? undefined : date,
    hint: '必填',
    onTap: () => void c.setDate(),
  });
});

const RemindWidget = observer(function RemindWidget({ c }: { c: MemoDetailController }) {
  return KvWidget.qyTextSelectFormItem('提醒', {
    color: '#fff',
    needRight: false,
    control: <KvSwitch checked={c.memoForm.remind} label="提醒" onChange={(next) => c.toSetRemind(next)} />,
  });
});

/**
 * The order matters. `usable` is already true during a load and after a failed one, so testing it
 * first would not keep the form hidden.
 */
export const MemoDetailBody = observer(function MemoDetailBody({ c }: { c: MemoDetailController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget({ color: MEMO_BACKGROUND });
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  // Opened without a usable memo: nothing to show or save.
  if (!c.usable) return null;
  return (
    <div className="md-body" data-testid="memo-form">
      <InputWidget c={c} />
      <div className="md-gap" />
      <InputLongWidget c={c} />
      <div className="md-gap" />
      <DateWidget c={c} />
      {KvWidget.qyDivider({ height: 1 })}
      <RemindWidget c={c} />
    </div>
  );
});

/** The memo editor: a new memo, or one of the list's. */
const MemoDetailPage = observer(function MemoDetailPage() {
  // The button is also present while an existing memo loads; a tap then does nothing, because
  // `canSave` is false until loading ends. Its text depends on the route's memo id alone: '保存' for
  // 0, otherwise '修改'.
  const c = useController(MemoDetailController);
  return (
    <Scaffold
      title="备忘录"
      background={MEMO_BACKGROUND}
      right={
        // Nothing to save over a memo that did not arrive.
        c.usable && !c.loadFailed
          ? KvWidget.qyAppBarLeftButton(c.isNew ? '保存' : '修改', () => void c.addOrUpdateMemo())
          : undefined
      }
    >
      <MemoDetailBody c={c} />
    </Scaffold>
  );
});

export default MemoDetailPage;
