/*
 * Draws the pet card page from the observable state of one PetCardController, which the observer
 * components receive as `c`. Nothing here fetches by itself: taps and retries call the controller,
 * and the values it changes re-render the observers that read them. The page body follows the
 * card's own load flags, while the statistics panel follows a second pair for the chosen period,
 * so a period that fails leaves the figures above it in place. Chart configs and their spoken
 * labels are computed from the controller's lists and handed to StatChart.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { debugLog } from '../../../../framework/log';
import { useController } from '../../../../framework/NavigatorHost';
import { overlay } from '../../../../framework/overlay';
import { cssColor } from '../../../../share/constants/colors';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { HealthLegend } from '../../../../share/widgets/health_legend';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import {
  axisLabels,
  barChartOption,
  barSummaryText,
  chartSummary,
  lineChartOption,
  lineTooltipText,
  spanText,
  type ChartLook,
} from './chart_options';
import { HEALTH_LEGEND, PERIOD_TABS, PetCardController } from './pet_card_controller';
import { followTouches } from './line_touch';
import { StatChart } from './stat_chart';
import './pet_card.css';

const BACKGROUND = '#F5F9F6';

/** Journeys and screenshots need charts that are drawn at once. */
function chartLook(): ChartLook {
  // Browsers driven through WebDriver report `webdriver` as true. Comparing with true keeps the
  // animation on where the property is undefined, and the typeof test avoids a ReferenceError
  // where there is no navigator at all.
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  return { animation: !automated };
}

/**
 * The avatar is keyed by its URL: onError hides the element itself, so a new picture needs a new
 * element or it would stay hidden. An empty URL renders no image. A `sex` other than 1 shows the
 * female icon and text.
 */
const CatInfoCard = observer(function CatInfoCard({ c }: { c: PetCardController }) {
  const d = c.petDetail;
  return (
    <div className="pet-card-info">
      <div className="pet-card-avatar">
        {d.image_url && (
          <img
            key={d.image_url}
            src={d.image_url}
            alt=""
            onError={(event) => {
              // A picture that cannot load leaves the plain circle.
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        )}
      </div>
      <div className="pet-card-info-rows">
        <div className="pet-card-name-row">
          <span className="pet-card-name">{d.name}</span>
          <img
            className="pet-card-sex"
            src={d.sex === 1 ? 'images/cat_male.png' : 'images/cat_female.png'}
            alt={d.sex === 1 ? '公' : '母'}
          />
        </div>
        <div className="pet-card-facts">
          <img src="images/cat_type.png" alt="" />
          <span>{d.breed_name}</span>
          <img src="images/cats_birth.png" alt="" />
          <span>{d.age}</span>
        </div>
      </div>
    </div>
  );
});

interface ItemProps {
  value: string;
  label: string;
  /**
   * Chooses the layout as well as the test id: 3 turns the value into a button that calls
   * `onHelp`, while 1 and 2 show figures with units.
   */
  position: 1 | 2 | 3;
  unit?: string;
  contrast?: string;
  /**
   * A second figure beside the first, as in 1分5秒; left undefined, neither it nor `subUnit` is
   * drawn.
   */
  subRecord?: string;
  subUnit?: string;
  healthType?: number;
  onHelp?: () => void;
}

/** One column of the figures row. */
function StatisicsItem({ value, label, position, unit, contrast, subRecord, subUnit, onHelp }: ItemProps) {
  return (
    <div className="pet-card-stat" data-testid={`pet-card-stat-${position}`}>
      <div className="pet-card-stat-label">{label}</div>
      {position === 3 ? (
        <button type="button" className="pet-card-health" onClick={onHelp}>
          <span>{value}</span>
          <img src="images/help.png" alt="说明" />
        </button>
      ) : (
        <div className="pet-card-stat-value">
          <b>{value}</b>
          <small>{unit}</small>
          {subRecord !== undefined && (
            <>
              <b>{subRecord}</b>
              <small>{subUnit}</small>
            </>
          )}
        </div>
      )}
      {contrast !== undefined && <div className="pet-card-stat-contrast">{contrast}</div>}
    </div>
  );
}

/** The health explanation sheet; resolves when it closes. */
export async function helthshowMoreWidget(c: PetCardController): Promise<void> {
  // The await lasts until the sheet is closed, by its own button through `close` or by dismissing
  // it.
  const result = await overlay.open({
    kind: 'custom',
    dismissible: true,
    render: (close) => (
      <div className="pet-card-sheet" data-testid="pet-card-health-sheet">
        <button type="button" className="pet-card-sheet-close" aria-label="关闭" onClick={() => close()}>
          ×
        </button>
        <div className="pet-card-sheet-title">{c.healthTitle}</div>
        <div className="pet-card-sheet-intro">{`根据Corvane提供猫咪的健康${c.conditionName}逻辑，可以用三个状况显示`}</div>
        <HealthLegend entries={HEALTH_LEGEND} />
      </div>
    ),
  });
  debugLog(result);
}

/**
 * Labels come from the device kind, so a kind the card does not serve renders nothing. The
 * differences are amounts without a sign, and the flags add it: 2 with count_increase false gives
 * 较昨日-2次, and 0 with true gives 较昨日+0次.
 */
const StatisicsList = observer(function StatisicsList({ c }: { c: PetCardController }) {
  const d = c.petDetail;
  const kind = c.kind;
  if (!kind) return null;
  return (
    <div className="pet-card-stats">
      <StatisicsItem
        position={1}
        label={kind.countLabel}
        value={String(d.today_count)}
        unit="次"
        contrast={`较昨日${d.count_increase ? '+' : '-'}${d.difference_count}次`}
      />
      <StatisicsItem
        position={2}
        label={kind.durationLabel}
        value={String(d.today_duration_minute)}
        unit="分"
        subRecord={String(d.today_duration_second)}
        subUnit="秒"
        contrast={`较昨日${d.duration_increase ? '+' : '-'}${d.difference_duration_minute}分${d.difference_duration_second}秒`}
      />
      <StatisicsItem
        position={3}
        label={kind.healthLabel}
        value="正常"
        healthType={1}
        onHelp={() => void helthshowMoreWidget(c)}
      />
    </div>
  );
});

/**
 * The highlighted tab is read from the controller's tab selection and not kept here. A tap only
 * moves that selection; its listener then sets the period to index + 1 and loads the statistics,
 * so index 1 asks for type 2.
 */
const TapHead = observer(function TapHead({ c }: { c: PetCardController }) {
  return (
    <div className="pet-card-tabs" role="tablist">
      {PERIOD_TABS.map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={c.tabController.index === index}
          className={`pet-card-tab${c.tabController.index === index ? ' pet-card-tab-on' : ''}`}
          onClick={() => c.selectPeriod(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
});

const Caption = ({ text }: { text: string }) => <div className="pet-card-caption">{text}</div>;

/** The charts of the selected period; the panel's pages change only through the tab bar. */
const TapContainer = observer(function TapContainer({ c }: { c: PetCardController }) {
  // Computed once per mount so that the object keeps its identity; a fresh one on each render
  // would defeat the two memos below.
  const look = useMemo(chartLook, []);
  // The controller replaces these lists whole instead of changing them in place, so their identity
  // is a sound memo dependency.
  const { durationItems, countItems } = c;
  const today = c.tabController.index === 0;
  // Today's reply leaves `countItems` untouched, so it may still hold the previous period. With 7
  // counts left from a week and 5 durations today, the span must be 5, not 7. The other periods
  // take the longer list so that neither is cut off.
  const span = today ? durationItems.length : Math.max(durationItems.length, countItems.length);
  const bar = useMemo(() => barChartOption(durationItems, span, look), [durationItems, span, look]);
  // Built for today too, although only the other periods show it: hooks must run in the same order
  // on every render, so they stay above the choice of page.
  const line = useMemo(
    () => lineChartOption(countItems, durationItems, look),
    [countItems, durationItems, look],
  );
  const labels = axisLabels(durationItems, span);
  const barLabel = chartSummary(c.durationTitle, labels, durationItems, barSummaryText);
  const lineLabel = chartSummary(c.countTitle, labels, countItems, lineTooltipText);

  // Loading is tested first, then failure, so old lists are not drawn while a new period is on its
  // way. Either of these pages takes the place of the charts, which unmounts them.
  let page;
  if (c.chartLoading) {
    page = new KvWidget().kvLoadingWidget({ color: cssColor(0x99ffffff) });
  } else if (c.chartLoadFailed) {
    // Reloads only the statistics of the selected period; the detail stays as it is.
    page = <LoadFailed onRetry={() => void c.reloadStatistics()} />;
  } else if (today) {
    page = (
      <div className="pet-card-page pet-card-page-today">
        <Caption text={`单位：${c.durationUnit}`} />
        <StatChart config={bar} label={barLabel} testId="pet-card-bar-chart" />
      </div>
    );
  } else {
    page = (
      <div className="pet-card-page">
        <div className="pet-card-span" data-testid="pet-card-span">
          {spanText(durationItems)}
        </div>
        <div className="pet-card-chart-title">{c.countTitle}</div>
        <Caption text={`单位：${c.countUnit}`} />
        <StatChart config={line} label={lineLabel} onReady={followTouches} testId="pet-card-line-chart" />
        <div className="pet-card-chart-title">{c.durationTitle}</div>
        <Caption text={`单位：${c.durationUnit}`} />
        <StatChart config={bar} label={barLabel} testId="pet-card-bar-chart" />
      </div>
    );
  }
  // The ratio is width over height and changes with the tab, before the reply arrives. A panel 300
  // wide is about 288 high at 1.04 for today, and 750 high at 0.4, which makes room for two
  // charts.
  return (
    <div
      className="pet-card-panel"
      style={{ aspectRatio: String(c.chartAspectRatio) }}
      data-testid="pet-card-panel"
    >
      {page}
    </div>
  );
});

/**
 * Only this wrapper looks the controller up; the body takes it as a prop, so it can be rendered
 * with a controller obtained elsewhere.
 */
function PetCardPage() {
  const c = useController(PetCardController);
  return <PetCardBody c={c} />;
}

/**
 * The flags are tested in order: loading, failed, loaded. When none is set, as after opening
 * without usable route parameters, `body` stays undefined and only the app bar shows. The retry
 * here repeats the whole first load, detail and statistics.
 */
export const PetCardBody = observer(function PetCardBody({ c }: { c: PetCardController }) {
  let body;
  if (c.loading) body = new KvWidget().kvLoadingWidget({ color: BACKGROUND });
  else if (c.loadFailed) body = <LoadFailed onRetry={() => void c.firstLoad()} />;
  else if (c.loaded)
    body = (
      <div className="pet-card-body" data-testid="pet-card">
        <div className="pet-card-box">
          <CatInfoCard c={c} />
          <StatisicsList c={c} />
        </div>
        <div className="pet-card-box">
          <div className="pet-card-box-head">
            <div className="pet-card-box-title">{c.statisticsTitle}</div>
            <TapHead c={c} />
          </div>
          <TapContainer c={c} />
        </div>
      </div>
    );
  // The scaffold sits outside the branches, so the title bar remains in every state.
  return (
    <Scaffold title={<span style={{ color: '#000' }}>宠物数据</span>} background={BACKGROUND}>
      {body}
    </Scaffold>
  );
});

export default PetCardPage;
