/*
 * Draws the help page: a loading view, a retry, or the question groups followed by the feedback
 * entry. Which one appears depends on the controller's loading and loadFailed flags. Taps go back
 * to the controller, which does the navigation.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { HelpFeedbackController } from './help_feedback_controller';
import './help_feedback.css';

/**
 * Groups without a usable id share -1, so the index is needed for distinct keys: two of them give
 * -1-0 and -1-1.
 */
const GroupRows = observer(function GroupRows({ c }: { c: HelpFeedbackController }) {
  return (
    <>
      {c.helpGroups.map((group, index) => (
        <Fragment key={`${group.help_group_id}-${index}`}>
          {index > 0 && KvWidget.qyDivider()}
          {KvWidget.qyTextSelectFormItem(group.help_group_name, {
            color: '#fff',
            needRight: false,
            // A group with id -1 can still be tapped; its detail page opens with the name as title
            // and an empty body.
            onTap: () => void c.toHelpDetail(group.help_group_id, group.help_group_name),
          })}
        </Fragment>
      ))}
    </>
  );
});

/**
 * An empty group list is not a failure: both headings and the feedback entry still show.
 */
const HelpBody = observer(function HelpBody({ c }: { c: HelpFeedbackController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  return (
    <div className="hf-list">
      <div className="hf-section">常见问题</div>
      <GroupRows c={c} />
      <div className="hf-section">意见反馈</div>
      {KvWidget.qyTextSelectFormItem('意见反馈', {
        color: '#fff',
        needRight: false,
        onTap: () => void c.toFeedback(),
      })}
    </div>
  );
});

const HelpFeedbackPage = observer(function HelpFeedbackPage() {
  const c = useController(HelpFeedbackController);
  return (
    <Scaffold title="帮助与反馈">
      <HelpBody c={c} />
    </Scaffold>
  );
});

export default HelpFeedbackPage;
