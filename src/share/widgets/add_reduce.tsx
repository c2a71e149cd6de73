import { MAX_PORTIONS, MIN_PORTIONS } from '../utils/portions';
import './add_reduce.css';

export interface AddReduceProps {
  quantity: number;
  onAdd: () => void;
  onReduce: () => void;
  /** The small box of a form row instead of the feed sheet's large one. */
  compact?: boolean;
  testId?: string;
  quantityTestId?: string;
}

/**
 * The portions stepper. Both buttons stay tappable at the limits, where the controller only
 * shows its toast; the greyed icons tell the user before the tap.
 */
export function AddReduce({ quantity, onAdd, onReduce, compact, testId, quantityTestId }: AddReduceProps) {
  return (
    <div className={compact ? 'kv-stepper kv-stepper-compact' : 'kv-stepper'} data-testid={testId}>
      <button type="button" className="kv-step" aria-label="减少" onClick={onReduce}>
        <img src={quantity <= MIN_PORTIONS ? 'images/icon_un_reduce.png' : 'images/icon_reduce.png'} alt="" />
      </button>
      <span className="kv-quantity" data-testid={quantityTestId} aria-live="polite">
        {quantity}
      </span>
      <button type="button" className="kv-step" aria-label="增加" onClick={onAdd}>
        <img src={quantity >= MAX_PORTIONS ? 'images/icon_un_add.png' : 'images/icon_add.png'} alt="" />
      </button>
    </div>
  );
}
