/*
 * Draws the feedback form from the controller's observable fields and hands edits, taps and long
 * presses back to it. The page obtains one controller and passes it to four rows, each an observer
 * of its own, so typing in one field re-renders the row that reads it rather than the whole form.
 * No form state is kept here: the checks, the photo limit and the sending belong to the
 * controller.
 */
import { Button, Input, Radio, TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { CONTENT_MAX, FeedbackController, MOBILE_LENGTH, type Gender } from './feedback_controller';
import './feedback.css';

const CONTENT_HINT = '您有什么想法？或者对我们的产品有什么好的建议，可以在此向我们反馈...';

/**
 * The radio values 1 and 2 are the two members of `Gender`, which is what makes the cast on change
 * hold.
 */
const NameRow = observer(function NameRow({ c }: { c: FeedbackController }) {
  return (
    <div className="fb-field fb-name-row">
      <Input
        className="fb-name-input"
        value={c.nameController}
        onChange={c.changeName}
        placeholder="请输入姓名"
        aria-label="姓名"
        autoComplete="name"
      />
      <Radio.Group value={c.feedbackForm.gender} onChange={(value) => c.setGender(value as Gender)}>
        <Radio value={1}>先生</Radio>
        <Radio value={2}>女士</Radio>
      </Radio.Group>
    </div>
  );
});

/**
 * `maxLength` stops typing at 11 characters but lets a shorter number stand; `missingField`
 * refuses that on submit.
 */
const MobileRow = observer(function MobileRow({ c }: { c: FeedbackController }) {
  return (
    <div className="fb-field">
      <Input
        type="tel"
        inputMode="tel"
        value={c.mobileController}
        onChange={c.changeMobile}
        placeholder="请输入手机号"
        maxLength={MOBILE_LENGTH}
        aria-label="手机号"
        autoComplete="tel"
      />
    </div>
  );
});

/**
 * The 500-character cap is applied here, by `maxLength`; `missingField` only refuses an empty
 * text.
 */
const ContentRow = observer(function ContentRow({ c }: { c: FeedbackController }) {
  return (
    <div className="fb-field">
      <TextArea
        value={c.contentController}
        onChange={c.changeContent}
        placeholder={CONTENT_HINT}
        rows={8}
        maxLength={CONTENT_MAX}
        showCount
      />
    </div>
  );
});

/**
 * The add tile stays in place with three photos, where `showImage` answers with the limit toast.
 * The index in each key keeps keys distinct even if two photos share a path.
 */
const PhotoGrid = observer(function PhotoGrid({ c }: { c: FeedbackController }) {
  return (
    <div className="fb-photos">
      <div className="fb-label">上传图片</div>
      <div className="fb-grid" data-testid="photo-grid">
        {c.images.map((photo, index) => (
          // The shared row brings the tap and long-press handling; here it is only a tile.
          <div className="fb-tile fb-photo" key={`${photo.path}-${index}`}>
            {KvWidget.qyTextSelectFormItem('', {
              leading: (
                <img className="fb-photo-img" src={photo.url} alt={`照片${index + 1}`} draggable={false} />
              ),
              needRight: false,
              specialWidget: false,
              onTap: () => void c.openImge(index),
              // The index is the one from this render; `deleteImage` turns it into the photo
              // itself before its sheet opens.
              onLongPress: () => void c.deleteImage(index),
              deletes: true,
            })}
          </div>
        ))}
        <button
          type="button"
          className="fb-tile fb-add"
          aria-label="添加图片"
          onClick={() => void c.showImage()}
        >
          <img src="images/add_img.png" alt="" />
        </button>
      </div>
    </div>
  );
});

const FeedbackPage = observer(function FeedbackPage() {
  const c = useController(FeedbackController);
  return (
    <Scaffold title="意见反馈">
      <div className="fb-form">
        <NameRow c={c} />
        <MobileRow c={c} />
        <ContentRow c={c} />
        <PhotoGrid c={c} />
        <div className="fb-submit">
          <Button block color="primary" shape="rounded" onClick={() => void c.subFeedback()}>
            提交
          </Button>
        </div>
      </div>
    </Scaffold>
  );
});

export default FeedbackPage;
