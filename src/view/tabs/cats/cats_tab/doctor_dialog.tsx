/*
 * Shows the picture at controller.vetUrl and tells a tap from a long press with one timer and one
 * flag. Both live in refs, since changing them needs no new render. Pressing starts the timer,
 * lifting or leaving the picture stops it, and the click that follows a lift is ignored if the
 * timer has already fired.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useController } from '../../../../framework/NavigatorHost';
import { CatsController } from './cats_controller';

const LONG_PRESS_MS = 500;

/** The pet doctor's QR code: a tap opens it full screen, a long press offers to save it. */
export const DoctorDialog = observer(function DoctorDialog({ onClose }: { onClose: () => void }) {
  const controller = useController(CatsController);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const startPress = () => {
    // A long press leaves the flag true, so without this reset the next plain tap would be
    // swallowed.
    longPressed.current = false;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      longPressed.current = true;
      void controller.saveImage(controller.vetUrl);
    }, LONG_PRESS_MS);
  };
  // Lifting after 200 ms cancels the save; after 600 ms the timer has already run and clearing it
  // changes nothing.
  const endPress = () => clearTimeout(timer.current);
  return (
    <div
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
              draggable={false}
              onPointerDown={startPress}
              onPointerUp={endPress}
              onPointerLeave={endPress}
              onContextMenu={(e) => e.preventDefault()}
              onClick={() => {
                // The click comes after pointerup, when the flag still says how this press ended.
                if (!longPressed.current) void controller.openImge(controller.vetUrl);
              }}
            />
          ) : (
            <div className="doctor-qr" data-testid="doctor-qr" />
          )}
          <div className="doctor-title">宠物医生企业微信</div>
          <div className="doctor-hint">长按保存至相册</div>
        </div>
        <button type="button" className="image-button doctor-close" aria-label="关闭" onClick={onClose}>
          <img src="images/close_doctor_dialog.png" alt="" />
        </button>
      </div>
    </div>
  );
});
