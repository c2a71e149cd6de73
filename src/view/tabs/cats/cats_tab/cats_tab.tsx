/*
 * Draws the cats tab from CatsController: a loading or retry screen first, then a refreshable page
 * with the cats, the memo card and two dialogs. The controller holds the data and the current
 * carousel index, while the tab itself remembers only which dialog is open. Taps go to the
 * controller as commands, and the observer components redraw when its fields change. The cats area
 * picks one of three layouts by the length of the list.
 */
import { Swiper, type SwiperRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useController } from '../../../../framework/NavigatorHost';
import { KvRefresh } from '../../../../share/utils/kvRefresh';
import { KvRefreshController } from '../../../../share/utils/kvRefresh_controller';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { CatsController, type PetListRecord } from './cats_controller';
import { CatsListDialog } from './cats_list_dialog';
import { DoctorDialog } from './doctor_dialog';
import { OverHome } from '../../../home/home_layer';
import './cats_tab.css';
import { TAB_BACKGROUND } from '../../../../share/widgets/tab_background';

/** The carousel's page marks: a green bar for the current page, grey dots for the others. */
export function NLIndicator({ current, total }: { current: number; total: number }) {
  // Makes one mark per cat, counted from 0: with total 3 and current 1, the second mark is the
  // green one. A total of 0 draws an empty row.
  return (
    <div className="nl-indicator" data-testid="nl-indicator">
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className={i === current ? 'nl-mark nl-mark-current' : 'nl-mark'} />
      ))}
    </div>
  );
}

/**
 * Only 1 selects the male picture; any other number falls through to the female one.
 */
function sexIcon(sex: number): string {
  return sex === 1 ? 'images/cat_male.png' : 'images/cat_female.png';
}

/**
 * The sex text comes from the caller, because the single card and the carousel word it
 * differently; the icon always follows pet.sex. An empty image_url falls back to the camera
 * picture.
 */
function PetCard({ pet, sexText, onTap }: { pet: PetListRecord; sexText: string; onTap: () => void }) {
  return (
    <div className="pet-card" role="button" tabIndex={0} data-testid="pet-card" onClick={onTap}>
      <img className="pet-card-avatar" src={pet.image_url || 'images/avatar_camera.png'} alt="" />
      <div className="pet-card-info">
        <div className="pet-card-name">{pet.name}</div>
        <div className="pet-card-line">
          <img src={sexIcon(pet.sex)} alt="" />
          <span>{sexText}</span>
          <img src="images/cats_birth.png" alt="" />
          <span>{pet.age}</span>
        </div>
      </div>
    </div>
  );
}

/** The "add a cat" picture button; the tab shows it at its top and on the empty card. */
function AddCatButton({ className, controller }: { className: string; controller: CatsController }) {
  // Called without a pet_id, which is what sets this apart from a tap on a card, where the cat's
  // id is passed to the same command.
  return (
    <button
      type="button"
      className={`image-button ${className}`}
      aria-label="添加猫咪"
      onClick={() => void controller.toAddOrUpdateCar()}
    >
      <img src="images/add_cats.png" alt="" />
    </button>
  );
}

/**
 * The current index lives in the controller and flows both ways: a swipe reports through
 * onIndexChange, and a change made elsewhere comes back through the effect below. Both the slide's
 * highlight and the page marks read the controller's value, not the carousel's own.
 */
const PetsSwiper = observer(function PetsSwiper({ controller }: { controller: CatsController }) {
  const ref = useRef<SwiperRef>(null);
  const list = controller.petList;
  const current = controller.currentIndex;
  // Needed because defaultIndex counts only when the carousel mounts; later changes of the index
  // have to be pushed in by hand. The effect runs after rendering, when the ref is set.
  useEffect(() => {
    ref.current?.swipeTo(current);
  }, [current]);
  // The key joins the ids in order, so cats 101 and 102 give "101,102". Adding, removing or
  // reordering cats remounts the carousel, while a new name or picture under the same ids keeps it
  // and its position.
  return (
    <div className="pets-swiper" data-testid="pets-swiper">
      <Swiper
        // A new set of cats starts a new carousel, opened on the current cat.
        key={list.map((p) => p.pet_id).join(',')}
        ref={ref}
        loop={false}
        autoplay={false}
        slideSize={80}
        trackOffset={10}
        stuckAtBoundary={false}
        defaultIndex={current}
        indicator={() => null}
        onIndexChange={(index) => controller.onIndexChanged(index)}
      >
        {list.map((pet, index) => (
          <Swiper.Item key={pet.pet_id}>
            <div className={index === current ? 'pets-slide pets-slide-current' : 'pets-slide'}>
              <PetCard
                pet={pet}
                sexText={pet.sex_name}
                onTap={() => void controller.toAddOrUpdateCar({ pet_id: pet.pet_id })}
              />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <NLIndicator current={current} total={list.length} />
    </div>
  );
});

/**
 * Being an observer of its own, it redraws on a change of the list without the whole tab having
 * to.
 */
const PetsArea = observer(function PetsArea({ controller }: { controller: CatsController }) {
  const list = controller.petList;
  // This check must come first: the branches below take for granted that there is a cat to show.
  if (list.length === 0) {
    return (
      <div data-testid="no-pets">
        <div className="no-pets-card">
          <img src="images/no_pets_icon.png" alt="" />
          <span>暂无猫咪</span>
        </div>
        <div className="no-pet-info">
          <img className="no-pet-picture" src="images/no_pets.png" alt="" />
          <div className="no-pet-text">
            <span className="no-pet-grey">还没有宠物信息，</span>
            <span className="no-pet-green">快来添加吧</span>
          </div>
          <AddCatButton className="no-pet-add" controller={controller} />
        </div>
      </div>
    );
  }
  // One cat needs no carousel and no page marks, so it gets a plain card. Here the text is derived
  // from pet.sex, 1 giving 弟弟 and anything else 妹妹, where the carousel shows sex_name.
  if (list.length === 1) {
    const pet = list[0];
    return (
      <div className="only-one-pet">
        <PetCard
          pet={pet}
          sexText={pet.sex === 1 ? '弟弟' : '妹妹'}
          onTap={() => void controller.toAddOrUpdateCar({ pet_id: pet.pet_id })}
        />
      </div>
    );
  }
  // Reached only with two or more cats.
  return <PetsSwiper controller={controller} />;
});

/**
 * Previews a single memo; the full list is behind the 全部 button. The card stays tappable when
 * there is no memo, and the controller's openMemoCard serves both situations.
 */
const Memorandum = observer(function Memorandum({ controller }: { controller: CatsController }) {
  // Undefined when the list is empty, which selects the "write one" placeholder below.
  const memo = controller.memoList[0];
  return (
    <div className="memo-section" data-testid="memo-section">
      <div className="memo-tip">
        <span className="memo-tip-title">备忘录</span>
        <button type="button" className="memo-tip-all" onClick={() => controller.toMemoList()}>
          全部
          <img src="images/icon_right_arrow.png" alt="" />
        </button>
      </div>
      <div className="memo-card" role="button" tabIndex={0} onClick={() => void controller.openMemoCard()}>
        {memo ? (
          <div className="memo-item">
            <span className="memo-dot" />
            <span className="memo-title">{memo.title}</span>
            <span className="memo-date">{memo.date}</span>
          </div>
        ) : (
          <div className="memo-empty">
            <img src="images/write.png" alt="" />
            <span>暂无记录，点击书写</span>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * One value instead of two flags, so the two dialogs can never be open together; null means
 * neither.
 */
type OpenDialog = 'list' | 'doctor' | null;

/** The cats tab of the home screen. */
export const CatsTab = observer(function CatsTab() {
  const controller = useController(CatsController);
  // The hooks stand above the early return, since React needs them to run in the same order on
  // every render.
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Stands in while the controller has no refresh controller. The ref keeps the first instance, so
  // KvRefresh gets the same object on each render.
  const fallbackRefresh = useRef(new KvRefreshController()).current;

  // Loading wins over a failure, so a retry that raises loading again shows the indicator instead
  // of the old error. Neither state offers pull-to-refresh; the retry button is the way on.
  if (controller.loading || controller.loadFailed) {
    return (
      <div className="cats-tab" data-testid="cats-tab" style={TAB_BACKGROUND}>
        {controller.loading ? (
          new KvWidget().kvLoadingWidget({ color: 'transparent' })
        ) : (
          <LoadFailed onRetry={() => void controller.firstLoad()} />
        )}
      </div>
    );
  }

  // Built here and handed to KvRefresh as its child. The memo section appears only when hasPets is
  // true, as its memos belong to a cat.
  const content = (
    <div className="cats-content">
      <div className="cats-top-gap" />
      <div className="cats-add-row">
        <AddCatButton className="cats-add" controller={controller} />
      </div>
      <div className="cats-actions-row">
        <button
          type="button"
          className="cats-list-button"
          onClick={() => {
            // The controller may refuse to open the list, and then the dialog state stays as it
            // was. The doctor button has no such condition.
            if (controller.canOpenCatsList()) setDialog('list');
          }}
        >
          <span>猫咪列表</span>
          <img src="images/cats_btn_pre.png" alt="" />
        </button>
        <button type="button" className="pets-doctor" onClick={() => setDialog('doctor')}>
          <img src="images/doctor_icon.png" alt="" />
          <span>一键宠医</span>
        </button>
      </div>
      <div style={{ height: 30 }} />
      <PetsArea controller={controller} />
      <div style={{ height: 10 }} />
      {controller.hasPets && <Memorandum controller={controller} />}
    </div>
  );

  // The dialogs are rendered in OverHome, outside the refreshable content, so a pull does not move
  // them.
  return (
    <main className="cats-tab" data-testid="cats-tab" style={TAB_BACKGROUND}>
      <KvRefresh
        child={content}
        refreshController={controller.refreshController ?? fallbackRefresh}
        onRefresh={() => controller.onRefresh()}
      />
      <OverHome>
        {dialog === 'list' && <CatsListDialog onClose={() => setDialog(null)} />}
        {dialog === 'doctor' && <DoctorDialog onClose={() => setDialog(null)} />}
      </OverHome>
    </main>
  );
});

export default CatsTab;
