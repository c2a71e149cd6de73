/*
 * Shows the cats of the shared CatsController as cards over a full barrier and lets one be made
 * the default. The controller owns the list and the default flag, so a change there redraws the
 * cards through the observer. The dialog keeps no state of its own: whoever mounts it passes
 * onClose and unmounts it.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useFocusTrap } from '../../../../framework/focus_trap';
import { useController } from '../../../../framework/NavigatorHost';
import { CatsController } from './cats_controller';

/** The list of cats with the default choice; a tap beside the cards, or Escape, closes it. */
export const CatsListDialog = observer(function CatsListDialog({ onClose }: { onClose: () => void }) {
  // A tap on the pill goes to the controller and leaves the dialog open, because each card stops
  // its clicks before they reach the barrier. The gaps between cards do not stop them, so a tap
  // there closes.
  const controller = useController(CatsController);
  const dialog = useRef<HTMLDivElement>(null);
  // The ref sits on the barrier, the outermost element, so every card button lies inside the trap.
  useFocusTrap(dialog, true, { onEscape: onClose });
  return (
    <div
      ref={dialog}
      className="cats-dialog-barrier"
      role="dialog"
      aria-modal="true"
      aria-label="猫咪列表"
      onClick={onClose}
    >
      <div className="cats-list-dialog">
        {controller.petList.map((pet) => (
          <div
            key={pet.pet_id}
            className="cats-list-card"
            data-testid="cats-list-card"
            onClick={(e) => e.stopPropagation()}
          >
            <img className="cats-list-avatar" src={pet.image_url || 'images/avatar_camera.png'} alt="" />
            <div className="cats-list-info">
              <div className="cats-list-top">
                <span className="cats-list-name">{pet.name}</span>
                <button
                  type="button"
                  className={pet.is_default ? 'default-pill default-pill-on' : 'default-pill'}
                  onClick={() => void controller.setDefault(pet.pet_id)}
                >
                  {pet.is_default ? '默认' : '设为默认'}
                </button>
              </div>
              <div className="cats-list-sub">
                <span>{pet.age}</span>
                <span>{pet.breed_name}</span>
                <span>{pet.sex_name}</span>
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
});
