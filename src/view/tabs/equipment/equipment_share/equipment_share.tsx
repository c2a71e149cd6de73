/*
 * Draws the lower part of a device page as a carousel: today's events first, then the pets' data
 * with one tab per pet. EquipmentShare's methods return observer components that receive the share
 * object and the controller `c`, and these call back into the share object for their inner parts.
 * Tabs and pages are matched by list position and both follow `c.tabController.index`, so a tap
 * and a swipe both end in animateTo. The options can replace the tab names and the statistics
 * labels. The health explanation opens through the overlay, outside the carousel.
 */
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactElement } from 'react';
import { overlay } from '../../../../framework/overlay';
import { HealthLegend, healthLegend } from '../../../../share/widgets/health_legend';
import type { DeviceEventRecord, EquipmentDashboard, PetDataRecord } from './device_dashboard';
import './equipment_share.css';

/** The page's build context; the web views need nothing from it. */
export type BuildContext = unknown;

/**
 * Keyed by the numeric device_id of the dashboard. The duration text speaks of today (当日) and the
 * health text of yesterday (昨日), so the two cannot be swapped.
 */
const LABELS: Readonly<Record<number, { duration: string; health: string }>> = {
  2: { duration: '当日入厕总时长', health: '昨日入厕健康状态' },
  3: { duration: '当日饮水总时长', health: '昨日饮水健康状态' },
  4: { duration: '当日进食总时长', health: '昨日进食健康状态' },
};

/**
 * Keyed by healthType; a type without an entry falls back to grey in statisicsItemWidget.
 */
const HEALTH_COLORS: Readonly<Record<number, string>> = { 1: '#1F8F51', 2: '#E8AF00', 3: '#D30500' };

export const HEALTH_LEGEND = healthLegend('从未检测到饮水行为');

/** A figure as decimal text; the server may send numbers or texts. */
const figure = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The comparison line under today's time: 较昨日+3分20秒. */
export function contrastText(pet: PetDataRecord): string {
  // The sign comes from duration_increase alone and both figures are printed as sent: false with 1
  // and 5 gives 较昨日-1分5秒.
  const sign = pet.duration_increase === true ? '+' : '-';
  return `较昨日${sign}${figure(pet.difference_duration_minute)}分${figure(pet.difference_duration_second)}秒`;
}

/**
 * A device_id missing from LABELS yields two blank texts instead of undefined, so callers can read
 * both fields without a check.
 */
export function labelsFor(deviceId: number): { duration: string; health: string } {
  return LABELS[deviceId] ?? { duration: '', health: '' };
}

/** A vertical timeline of device events, shared by the dashboards and the calendar. */
// Items come from the server as they are: a null entry shows as an empty row, not a crash.
export function RecordTimeline({ events }: { events: readonly (DeviceEventRecord | null)[] }) {
  // Rows are keyed by position, since a null entry has nothing to build a key from. The connector
  // is left out of the last row: with three events, rows 0 and 1 get a line and row 2 ends at its
  // dot.
  return (
    <div className="es-timeline" data-testid="record-timeline">
      {events.map((item, index) => (
        <div className="es-timeline-row" key={index} data-testid="timeline-entry">
          <div className="es-timeline-time">{figure(item?.time)}</div>
          <div className="es-timeline-node">
            <span className="es-timeline-dot" />
            {index < events.length - 1 && <span className="es-timeline-line" />}
          </div>
          <div className="es-timeline-event">{figure(item?.event)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Both slides are built through `share`, so a subclass that overrides swiperRecord or
 * swiperPetData changes what is shown here. The slides are observers themselves, so a change in
 * the events or the pets redraws the card that reads them.
 */
const Carousel = observer(function Carousel({ share, c }: { share: EquipmentShare; c: EquipmentDashboard }) {
  return (
    <div className="es-carousel" data-testid="record-swiper">
      <Swiper indicator={() => null} loop={false} slideSize={100} stuckAtBoundary>
        <Swiper.Item>{share.swiperRecord(c)}</Swiper.Item>
        <Swiper.Item>{share.swiperPetData(null, c)}</Swiper.Item>
      </Swiper>
    </div>
  );
});

const RecordCard = observer(function RecordCard({
  share,
  c,
}: {
  share: EquipmentShare;
  c: EquipmentDashboard;
}) {
  // Read during this observer's render, which is what ties the card to the events; RecordTimeline
  // is a plain component and redraws when this card does.
  const events = c.deviceDetail.events;
  return (
    <div className="es-card" data-testid="today-records">
      {share.swiperTitle('今日记录', c.toRecordCalendat)}
      <div className="es-card-body">
        {events.length === 0 ? share.noRecord() : EquipmentShare.recordTimeline(c)}
      </div>
    </div>
  );
});

const PetDataCard = observer(function PetDataCard({
  share,
  c,
}: {
  share: EquipmentShare;
  c: EquipmentDashboard;
}) {
  // One read of the list serves both the tab row and the pages, so position i means the same pet
  // in both.
  const list = c.petList;
  return (
    <div className="es-card" data-testid="pet-data">
      {share.swiperTitle('宠物数据', c.toPetCard)}
      <div className="es-card-body es-pet-body">
        {list.length > 0 ? (
          <>
            {share.tapHeadWidget(c, list)}
            {share.tapContainerWidget(null, c, list)}
          </>
        ) : (
          share.tapEmptyContainerWidget(c)
        )}
      </div>
    </div>
  );
});

const TabHead = observer(function TabHead({
  share,
  c,
  list,
}: {
  share: EquipmentShare;
  c: EquipmentDashboard;
  list: PetDataRecord[];
}) {
  // Read in render so that a new index, or a whole new controller, redraws the highlighted tab.
  const tabs = c.tabController;
  // tabLabels is matched by position and may be shorter than the list: with one label and two
  // pets, the second tab shows the pet's own name.
  const { tabLabels, plainTabs } = share.options;
  return (
    <div className={plainTabs ? 'es-tabs es-tabs-plain' : 'es-tabs'} role="tablist">
      {list.map((pet, index) => (
        <button
          type="button"
          role="tab"
          aria-selected={tabs.index === index}
          key={`${pet.pet_id}-${index}`}
          className={tabs.index === index ? 'es-tab es-tab-on' : 'es-tab'}
          // The controller's tabs at tap time: a render may still hold the ones made before the start ran.
          onClick={() => c.tabController.animateTo(index)}
        >
          {tabLabels?.[index] ?? figure(pet.name)}
        </button>
      ))}
    </div>
  );
});

/**
 * The distance a drag must cover before it turns the page. Pressing at x=200 and releasing at 155
 * gives dx=-45 and moves on; releasing at 170 gives -30 and changes nothing.
 */
const SWIPE_PX = 40;

const TabPages = observer(function TabPages({
  share,
  c,
  list,
}: {
  share: EquipmentShare;
  c: EquipmentDashboard;
  list: PetDataRecord[];
}) {
  // The controller drawn in this render; its index places the track and its settle() is called
  // when the slide ends. TabController also settles by timer, and whichever comes second finds
  // nothing left to do.
  const tabs = c.tabController;
  // The x position where the current press began, or null when no press is under way. A ref is
  // enough because nothing drawn depends on it.
  const start = useRef<number | null>(null);
  // The pages slide inside the carousel; their drags must not move the carousel too.
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation();
  // All pages lie side by side in one track that is shifted by whole page widths: index 2 gives
  // translateX(-200%). Pages out of sight stay mounted and are marked aria-hidden.
  return (
    <div
      className="es-tab-pages"
      onPointerDown={(e) => {
        stop(e);
        start.current = e.clientX;
      }}
      onPointerUp={(e) => {
        stop(e);
        // A release whose press began outside the pages has no start point and must not turn the
        // page.
        if (start.current === null) return;
        const dx = e.clientX - start.current;
        // Cleared before the move so that one press can turn at most one page.
        start.current = null;
        // Taken at release time, for the same reason as in the tab buttons. Swiping past either
        // end is harmless, since TabController.animateTo ignores an index outside 0 to length - 1.
        const now = c.tabController;
        if (dx <= -SWIPE_PX) now.animateTo(now.index + 1);
        else if (dx >= SWIPE_PX) now.animateTo(now.index - 1);
      }}
      onTouchStart={stop}
      onTouchMove={stop}
      onMouseDown={stop}
    >
      <div
        className="es-tab-track"
        style={{ transform: `translateX(-${tabs.index * 100}%)` }}
        onTransitionEnd={() => tabs.settle()}
      >
        {list.map((pet, index) => (
          <div className="es-tab-page" key={`${pet.pet_id}-${index}`} aria-hidden={tabs.index !== index}>
            {share.catInfoCardWidget(pet)}
            {share.statisicsListWidget(null, c, pet)}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Holds no open state of its own; `close` comes from the overlay that renders the sheet.
 */
function HealthSheet({ share, close }: { share: EquipmentShare; close: () => void }) {
  return (
    <div className="es-health-sheet" data-testid="health-sheet">
      <div className="es-health-card">
        <button type="button" className="es-health-close" aria-label="关闭" onClick={close}>
          ✕
        </button>
        <div className="es-health-title">健康饮水状态说明</div>
        <div className="es-health-sub">根据Corvane提供猫咪的健康进食状况逻辑，可以用三个状况显示</div>
        {share.helthExplainListWidget()}
      </div>
    </div>
  );
}

/** What a page may vary of the shared parts; the feeder and water pages use none of it. */
export interface EquipmentShareOptions {
  /** Tab labels in place of the cats' names. */
  tabLabels?: readonly string[];
  /** The selected tab in black, the others grey, without the green marker. */
  plainTabs?: boolean;
  /** Statistics labels in place of those of the device kind. */
  labels?: { duration: string; health: string };
}

/**
 * The lower part of the device pages: a carousel of today's records and the cats' data. It
 * keeps no state; everything it shows is read from the page's controller.
 */
export class EquipmentShare {
  /**
   * With the default empty options, tab names come from the pets and labels from the device kind.
   */
  constructor(readonly options: EquipmentShareOptions = {}) {}

  /** The events timeline of a dashboard's record. */
  static recordTimeline(c: EquipmentDashboard): ReactElement {
    // Static, and RecordCard calls it on EquipmentShare by name, so an override in a subclass does
    // not reach the card.
    return <RecordTimeline events={c.deviceDetail.events} />;
  }

  /**
   * The entry point for the whole carousel; the other widget methods are reached from the
   * components it renders.
   */
  recordSwiperWidget(_context: BuildContext, c: EquipmentDashboard): ReactElement {
    return <Carousel share={this} c={c} />;
  }

  swiperRecord(c: EquipmentDashboard): ReactElement {
    return <RecordCard share={this} c={c} />;
  }

  swiperPetData(_context: BuildContext, c: EquipmentDashboard): ReactElement {
    return <PetDataCard share={this} c={c} />;
  }

  /**
   * Builds the heading row of a card. The cards pass handlers such as `c.toPetCard` detached from
   * `c`, so a handler must not depend on being called as a method. Without onTap the arrow still
   * shows but does nothing; noRight removes it.
   */
  swiperTitle(
    title: string,
    onTap?: () => unknown,
    { noRight = false }: { noRight?: boolean } = {},
  ): ReactElement {
    return (
      <div className="es-card-title">
        <span>{title}</span>
        {!noRight && (
          <button
            type="button"
            className="es-card-arrow"
            aria-label={`${title}详情`}
            onClick={() => {
              // The handler may return a promise; its result is dropped and the button does not
              // wait for it.
              if (onTap) void onTap();
            }}
          >
            <img src="images/icon_right_arrow.png" alt="" />
          </button>
        )}
      </div>
    );
  }

  noRecord(): ReactElement {
    return (
      <div className="es-empty" data-testid="no-record">
        <img src="images/no_record_bg.png" alt="" className="es-empty-img" />
        <div className="es-empty-text">暂无记录</div>
      </div>
    );
  }

  /**
   * Expects a list with at least one pet; PetDataCard shows tapEmptyContainerWidget instead when
   * there is none.
   */
  tapHeadWidget(c: EquipmentDashboard, list: PetDataRecord[]): ReactElement {
    return <TabHead share={this} c={c} list={list} />;
  }

  tapContainerWidget(_context: BuildContext, c: EquipmentDashboard, list: PetDataRecord[]): ReactElement {
    return <TabPages share={this} c={c} list={list} />;
  }

  tapEmptyContainerWidget(c: EquipmentDashboard): ReactElement {
    return (
      <div className="es-no-pets" data-testid="no-pets">
        <img src="images/no_pets.png" alt="" className="es-no-pets-img" />
        <div className="es-no-pets-text">
          <span className="es-grey">还没有宠物信息，</span>
          <span className="es-link">快来关联吧</span>
        </div>
        <button
          type="button"
          className="es-add-cats"
          aria-label="关联宠物"
          onClick={() => void c.toAssociatedPet()}
        >
          <img src="images/add_cats.png" alt="" />
        </button>
      </div>
    );
  }

  catInfoCardWidget(pet: PetDataRecord): ReactElement {
    return (
      <div className="es-cat-head">
        {/* An empty src would make the browser fetch the page itself again. */}
        <img className="es-cat-photo" src={figure(pet.image_url) || undefined} alt="" />
        <div className="es-cat-info">
          <div className="es-cat-name">
            <span>{figure(pet.name)}</span>
            <img
              src={pet.sex === 1 ? 'images/cat_male.png' : 'images/cat_female.png'}
              alt=""
              className="es-icon"
            />
          </div>
          <div className="es-cat-line">
            <img src="images/cat_type.png" alt="" className="es-icon" />
            <span>{figure(pet.breed_name)}</span>
          </div>
          <div className="es-cat-line">
            <img src="images/cats_birth.png" alt="" className="es-icon" />
            <span>{figure(pet.age)}</span>
          </div>
        </div>
        <span className="es-health-chip">健康报告</span>
      </div>
    );
  }

  statisicsListWidget(context: BuildContext, c: EquipmentDashboard, pet: PetDataRecord): ReactElement {
    // options.labels replaces both texts together, so a page cannot override just one of them.
    // Otherwise device_id decides: 3 gives 当日饮水总时长 and 昨日饮水健康状态.
    const labels = this.options.labels ?? labelsFor(c.deviceDetail.device_id);
    return (
      <div className="es-stats">
        {this.statisicsItemWidget(context, figure(pet.today_duration_minute), labels.duration, 2, {
          unit: '分',
          subRecord: figure(pet.today_duration_second),
          subUnit: '秒',
          contrast: contrastText(pet),
        })}
        {this.statisicsItemWidget(context, '正常', labels.health, 3, { healthType: 1 })}
      </div>
    );
  }

  /**
   * `kind` picks the layout. With 2, value and subRecord are joined with their units, so 12, 分, 5,
   * 秒 reads 12分5秒, and the contrast line follows. With 3, the value becomes a coloured button that
   * opens the health sheet, and the units and contrast are ignored. A missing healthType becomes
   * 0, which has no colour entry and so gives grey.
   */
  statisicsItemWidget(
    context: BuildContext,
    value: string,
    label: string,
    kind: 2 | 3,
    {
      unit,
      subRecord,
      subUnit,
      contrast,
      healthType,
    }: { unit?: string; subRecord?: string; subUnit?: string; contrast?: string; healthType?: number } = {},
  ): ReactElement {
    return (
      <div className="es-stat">
        <div className="es-stat-label">{label}</div>
        {kind === 2 ? (
          <>
            <div className="es-stat-value">
              <b>{value}</b>
              <small>{unit}</small>
              <b>{subRecord}</b>
              <small>{subUnit}</small>
            </div>
            <div className="es-stat-contrast">{contrast}</div>
          </>
        ) : (
          <button
            type="button"
            className="es-stat-health"
            style={{ color: HEALTH_COLORS[healthType ?? 0] ?? '#B4B4B4' }}
            onClick={() => void this.helthshowMoreWidget(context)}
          >
            <b>{value}</b>
            <img src="images/help.png" alt="说明" className="es-icon" />
          </button>
        )}
      </div>
    );
  }

  /**
   * The returned promise resolves once the sheet's own promise does, and whatever the sheet closed
   * with is replaced by undefined.
   */
  helthshowMoreWidget(_context: BuildContext): Promise<void> {
    return overlay
      .open({
        kind: 'custom',
        dismissible: true,
        // Adapts the overlay's close, which takes a result, to the argument-free callback that
        // HealthSheet expects.
        render: (close) => <HealthSheet share={this} close={() => close(undefined)} />,
      })
      .then(() => undefined);
  }

  helthExplainListWidget(): ReactElement {
    return <HealthLegend entries={HEALTH_LEGEND} compact />;
  }
}
