/*
 * Draws the list of cats that can be linked to one device and passes every tap to
 * AssociatedPetController. The page obtains the controller and hands it down to the body and the
 * cards, which keep no state of their own. The controller changes its observable fields after the
 * server answers, and the observer components reading those fields redraw. Leaving goes through a
 * reporting handler, so the opener learns whether a link changed.
 */
import { observer } from 'mobx-react-lite';
import { useController, useReportingBack } from '../../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../../share/widgets/Scaffold';
import { AssociatedPetController, type AssociatedPetRecord } from './device_associated_pet_controller';
import '../../equipment_share/equipment_share.css';
import './device_associated_pet.css';

/**
 * Being an observer itself, a card follows its own row: when setAssociate flips is_associated on
 * that row, this card redraws without the list being replaced.
 */
const CatItem = observer(function CatItem({
  c,
  pet,
}: {
  c: AssociatedPetController;
  pet: AssociatedPetRecord;
}) {
  // The current state is what setAssociate expects, since it sends the opposite: an unlinked cat
  // passes false and the request carries associate true. The button names the action to take (关联),
  // while the badge names the present state (未关联).
  const linked = pet.is_associated;
  const toggle = () => void c.setAssociate(pet.pet_id, linked);
  const linkText = linked ? '解除' : '关联';
  return (
    <div className="ap-card" data-testid={`pet-card-${pet.pet_id}`}>
      {/* An empty src would make the browser fetch the page itself again. */}
      <img className="es-cat-photo" src={pet.image_url || undefined} alt="" />
      <div className="ap-info">
        <div className="es-cat-name">
          <span className="ap-name">{pet.name}</span>
          <img
            src={pet.sex === 1 ? 'images/cat_male.png' : 'images/cat_female.png'}
            alt=""
            className="es-icon"
            data-testid="sex-icon"
          />
        </div>
        <div className="es-cat-line">
          <img src="images/cat_type.png" alt="" className="es-icon" />
          <span>{pet.breed_name}</span>
          <img src="images/cats_birth.png" alt="" className="es-icon ap-birth" />
          <span>{pet.age}</span>
        </div>
        <div className="ap-buttons">
          <button type="button" className="ap-button" aria-label={`${linkText} ${pet.name}`} onClick={toggle}>
            {linkText}
          </button>
          <button
            type="button"
            className="ap-button"
            aria-label={`管理项圈 ${pet.name}`}
            onClick={() => void c.toSetCollar(pet.collar_id, pet.pet_id)}
          >
            管理项圈
          </button>
        </div>
      </div>
      {/* A larger target for the link button; assistive tools reach the same action there. */}
      <span className={linked ? 'ap-badge ap-badge-on' : 'ap-badge'} aria-hidden="true" onClick={toggle}>
        {linked ? '已关联' : '未关联'}
      </span>
    </div>
  );
});

export function catItemWidget(c: AssociatedPetController, pet: AssociatedPetRecord, key: string) {
  return <CatItem key={key} c={c} pet={pet} />;
}

/**
 * Loading is tested before failure, so the spinner wins while both flags are set. An empty list is
 * no failure and gives an empty container.
 */
const Body = observer(function Body({ c }: { c: AssociatedPetController }) {
  if (c.loading) return new KvWidget().kvLoadingWidget();
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  // The index in the key keeps it unique when ids repeat: two rows that both fell back to pet_id 0
  // become 0-0 and 0-1. A row that moves to another position therefore gets a new key and is
  // mounted afresh.
  return (
    <div className="ap-list">
      {c.petList.map((pet, index) => catItemWidget(c, pet, `${pet.pet_id}-${index}`))}
    </div>
  );
});

/**
 * isEidt is not observable, so changing it redraws nothing; the leave handler gets a function that
 * reads it when called, not a value fixed at render time.
 */
const AssociatedPetPage = observer(function AssociatedPetPage() {
  const c = useController(AssociatedPetController);
  // The back arrow and the back key both tell the opener whether a link changed.
  const leave = useReportingBack(() => c.isEidt, c.backFun);
  return (
    <Scaffold
      title="关联宠物"
      onBack={leave}
      right={KvWidget.qyAppBarLeftButton('添加', () => void c.toAddOrUpdateCar())}
    >
      <Body c={c} />
    </Scaffold>
  );
});

export default AssociatedPetPage;
