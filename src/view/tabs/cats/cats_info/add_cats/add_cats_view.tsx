/*
 * Draws the form for adding or editing one cat. The page shows a loading indicator, a retry panel
 * or the form, and passes a single controller to the photo, the rows and the save button. Those
 * parts hold no state of their own: they read the controller's fields and send taps back to its
 * methods. Weight takes a detour through a bottom sheet, where the wheel feeds a temporary value
 * until it is confirmed.
 */
import { observer } from 'mobx-react-lite';
import { overlay } from '../../../../../framework/overlay';
import { useController } from '../../../../../framework/NavigatorHost';
import { ColorConstants, cssColor } from '../../../../../share/constants/colors';
import { HorizontalPicker } from '../../../../../share/utils/HorizontalPicker/HorizontalPicker';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { AddCatsController, deviceCountText, weightText } from './add_cats_controller';
import './add_cats.css';

const DELETE_RED = 0xffd30500;

/**
 * Whole numbers get one decimal so the figure keeps its shape while the wheel turns: 4 gives
 * "4.0kg", 4.5 gives "4.5kg". Other fractions are printed as they are.
 */
function tempWeightText(weight: number): string {
  return `${Number.isInteger(weight) ? weight.toFixed(1) : String(weight)}kg`;
}

/**
 * The wheel takes its starting point from the form's weight and reports each change to setWeight,
 * while the figure below it shows tempWeight. Being an observer, the sheet can redraw that figure
 * although it is rendered outside the page.
 */
const WeightSheet = observer(function WeightSheet({
  controller,
  close,
}: {
  controller: AddCatsController;
  close: () => void;
}) {
  return (
    <div className="weight-sheet" role="dialog" aria-label="体重选择">
      <div className="weight-sheet-header">
        <button type="button" className="weight-cancel" onClick={close}>
          取消
        </button>
        <span className="weight-title">体重选择</span>
        <button
          type="button"
          className="weight-sure"
          onClick={() => {
            // Confirming comes before closing; the cancel button runs close alone and so never
            // reaches this call.
            controller.sureWeight();
            close();
          }}
        >
          确定
        </button>
      </div>
      <HorizontalPicker
        initialValue={controller.petFields.weight}
        onChanged={(value) => controller.setWeight(value)}
        passiveColor={ColorConstants.hint}
      />
      <div className="weight-value" data-testid="weight-value">
        {tempWeightText(controller.tempWeight)}
      </div>
    </div>
  );
});

/** The weight sheet: the wheel starts at the current weight; only "确定" keeps a change. */
export function kvHorizontalPickerBottomSheet(controller: AddCatsController): Promise<unknown> {
  // Runs before the overlay opens, because the sheet reads tempWeight in its very first render.
  controller.openWeight();
  return overlay.open({
    kind: 'custom',
    dismissible: true,
    // The cancel button passes its click event to close; this wrapper drops it, so the overlay's
    // own close gets no argument.
    render: (close) => <WeightSheet controller={controller} close={() => close()} />,
  });
}

const TopWidget = observer(function TopWidget({ controller }: { controller: AddCatsController }) {
  // An empty string means the cat has no picture, and the camera placeholder is drawn instead.
  const url = controller.petFields.image_url;
  return (
    <div className="add-cats-top">
      <button
        type="button"
        className="add-cats-photo"
        aria-label="猫咪照片"
        data-testid="cat-photo"
        onClick={() => void controller.showHeadImage()}
      >
        <img className="add-cats-avatar" src={url !== '' ? url : 'images/avatar_camera.png'} alt="" />
        <img className="add-cats-camera" src="images/camera_icon.png" alt="" />
      </button>
    </div>
  );
});

const InfoRows = observer(function InfoRows({ controller }: { controller: AddCatsController }) {
  const f = controller.petFields;
  // One element is placed between many rows; React elements are immutable descriptions, so sharing
  // it is fine.
  const divider = KvWidget.qyDivider();
  return (
    <div className="add-cats-rows">
      {KvWidget.qyTextSelectFormItem('昵称', {
        hint: '必填',
        value: f.name,
        onTap: () => void controller.toSetName(),
      })}
      {divider}
      {KvWidget.qyTextSelectFormItem('品种', {
        hint: '必填',
        value: f.breed_name,
        onTap: () => controller.toBreed(),
      })}
      {divider}
      {KvWidget.qyTextSelectFormItem('性别', {
        hint: '必填',
        value: f.sex_name,
        onTap: () => void controller.showSex(),
      })}
      {divider}
      {KvWidget.qyTextSelectFormItem('绝育', {
        hint: '必填',
        value: f.is_sterilization ? '是' : '否',
        // A boolean has no unset state, so the value here is "是" or "否" from the first render,
        // never empty.
        onTap: () => void controller.showSterilization(),
      })}
      {divider}
      {KvWidget.qyTextSelectFormItem('生日', {
        hint: '必填',
        value: f.birthday,
        onTap: () => void controller.setDate(),
      })}
      {divider}
      {KvWidget.qyTextSelectFormItem('体重', {
        hint: '必填',
        value: weightText(f.weight),
        // This row's text comes from weightText, the sheet's from tempWeightText; a change of
        // format has to be made in both.
        onTap: () => void kvHorizontalPickerBottomSheet(controller),
      })}
      {divider}
      {KvWidget.qyTextSelectFormItem('项圈', {
        hint: '不必填',
        value: f.collar_id === 0 ? '' : '1个',
        // Zero stands for no collar and leaves the value empty; any other id, say 37, shows as
        // "1个".
        onTap: () => void controller.toSetCollar(),
      })}
      {/* Every saved cat can be shared; a new one has to be saved first. */}
      {!controller.isNew && (
        <>
          {divider}
          {KvWidget.qyTextSelectFormItem('共享', {
            needRight: false,
            // With nobody to show yet, the arrow says the row opens something.
            specialWidget:
              f.shareds.length > 0 ? (
                <div className="share-list" data-testid="share-avatars">
                  {f.shareds.map((user, index) => (
                    <img
                      key={index}
                      className="share-avatar"
                      src={user.head_image_url || 'images/cats_pic.png'}
                      alt=""
                    />
                  ))}
                </div>
              ) : undefined,
            // The tap works with or without pictures. The || above sends both a null and an empty
            // picture address to the placeholder.
            onTap: () => void controller.toShare(),
          })}
        </>
      )}
      {divider}
      {KvWidget.qyTextSelectFormItem('关联设备', {
        hint: '去关联',
        value: deviceCountText(f.user_device_ids),
        onTap: () => void controller.toRelationDevice(),
      })}
      {divider}
    </div>
  );
});

const SaveButton = observer(function SaveButton({ controller }: { controller: AddCatsController }) {
  // Readiness changes the colours only. The button is not disabled, so a tap while it is grey
  // still reaches enterVelto.
  const ready = controller.canSave;
  return (
    <button
      type="button"
      className="add-cats-save"
      style={{
        background: ready ? cssColor(ColorConstants.brand) : '#EEEEEE',
        color: ready ? '#fff' : cssColor(ColorConstants.hint),
      }}
      onClick={() => void controller.enterVelto()}
    >
      {controller.isNew ? '确认添加' : '确认保存'}
    </button>
  );
});

/** The cat profile form. */
const AddCatsPage = observer(function AddCatsPage() {
  const controller = useController(AddCatsController);
  // A new cat gets no delete button. The loading check below comes before loadFailed, so the retry
  // panel stays hidden while a load runs, and both states sit inside the Scaffold, which keeps the
  // app bar in place.
  const isNew = controller.isNew;
  return (
    <Scaffold
      title={isNew ? '添加宠物' : '修改宠物'}
      background="#fff"
      right={
        isNew
          ? undefined
          : KvWidget.qyAppBarLeftButton('删除', () => void controller.deleteCat(), {
              btnColor: cssColor(DELETE_RED),
            })
      }
    >
      {controller.loading ? (
        new KvWidget().kvLoadingWidget({ color: '#fff' })
      ) : controller.loadFailed ? (
        <LoadFailed onRetry={() => void controller.firstLoad()} />
      ) : (
        <div className="add-cats-body" data-testid="add-cats-form">
          <TopWidget controller={controller} />
          <InfoRows controller={controller} />
          <div className="add-cats-button-wrap">
            <SaveButton controller={controller} />
          </div>
        </div>
      )}
    </Scaffold>
  );
});

/**
 * Has to be the default export: the route loads this module with a dynamic import and takes the
 * page from its default.
 */
export default AddCatsPage;
