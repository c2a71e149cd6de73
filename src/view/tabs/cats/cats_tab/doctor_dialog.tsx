import { observer } from 'mobx-react-lite';
import { useId, useRef } from 'react';
import { useFocusTrap } from '../../../../framework/focus_trap';
import { useController } from '../../../../framework/NavigatorHost';
import { useLongPress } from '../../../../share/utils/long_press';
import { CatsController } from './cats_controller';

/** The pet doctor's QR code: a tap opens it full screen, a long press offers to save it. */
export const DoctorDialog = observer(function DoctorDialog({ onClose }: { onClose: () => void }) {
  const controller = useController(CatsController);
  // The save has no key of its own: the context-menu key and Shift+F10 stand for the long press.
  const { press, keys } = useLongPress(() => void controller.saveImage(controller.vetUrl), {
    onTap: () => void controller.openImge(controller.vetUrl),
  });
  const hint = useId();
  const dialog = useRef<HTMLDivElement>(null);
  useFocusTrap(dialog, true, { onEscape: onClose });
  return (
    <div
      ref={dialog}
      className="cats-dialog-barrier doctor-barrier"
      role="dialog"
      aria-modal="true"
      aria-label="一键宠医"
      onClick={onClose}
    >
      <div className="doctor-dialog" onClick={(e) => e.stopPropagation()}>
        <div className="doctor-panel" style={{ backgroundImage: 'url(images/docor_bg.png)' }}>
          {controller.vetUrl ? (
            <img
              className="doctor-qr"
              data-testid="doctor-qr"
              src={controller.vetUrl}
              alt="宠物医生二维码"
              role="button"
              tabIndex={0}
              aria-describedby={hint}
              draggable={false}
              {...press}
              {...keys}
              // Not the browser's own menu for pictures either.
              onContextMenu={(e) => e.preventDefault()}
            />
          ) : (
            <div className="doctor-qr" data-testid="doctor-qr" />
          )}
          <div className="doctor-title">宠物医生企业微信</div>
          <div className="doctor-hint" id={hint}>
            长按保存至相册
          </div>
        </div>
        <button type="button" className="image-button doctor-close" aria-label="关闭" onClick={onClose}>
          <img src="images/close_doctor_dialog.png" alt="" />
        </button>
      </div>
    </div>
  );
});
