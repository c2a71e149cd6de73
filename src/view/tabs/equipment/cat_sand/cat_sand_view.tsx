/*
 * Renders the litter-box page from fixed sample data through the same cards that real devices use.
 * sampleDashboard wraps the constants and the controller into the dashboard shape, and
 * EquipmentShare draws the cards from it. The status card and the controls are static markup
 * beside them. Live parts come from the controller: the tab controller, the settings button and
 * the calendar arrow.
 */
import { useMemo } from 'react';
import { useController } from '../../../../framework/NavigatorHost';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import type {
  DeviceEventRecord,
  EquipmentDashboard,
  PetDataRecord,
} from '../equipment_share/device_dashboard';
import { SettingButton } from '../equipment_share/device_dashboard_view';
import { EquipmentShare, type EquipmentShareOptions } from '../equipment_share/equipment_share';
import { CatSandController } from './cat_sand_controller';
import './cat_sand.css';

const BACKGROUND = '#f5f6f7';

/**
 * Yields four events that differ only in the digit at the end of the text, 0 to 3.
 */
const SAMPLE_EVENTS: readonly DeviceEventRecord[] = [0, 1, 2, 3].map((n) => ({
  time: '13:24',
  event: `VELTO家的小猫咪喝水5秒${n}`,
}));

// Figures as texts, so the leading zeros show.
const SAMPLE_CAT: PetDataRecord = {
  pet_id: 0,
  name: '宠物昵称',
  image_url: 'images/cats_pic.png',
  sex: 2,
  breed_name: '波斯猫',
  age: '3岁3个月',
  today_duration_minute: '05',
  today_duration_second: '45',
  duration_increase: false,
  difference_duration_minute: '01',
  difference_duration_second: '30',
};

/**
 * Two labels, matching the two sample cats and the TabController(2) that the controller creates;
 * change these together.
 */
const SHARE_OPTIONS: EquipmentShareOptions = {
  tabLabels: ['猫咪1', '猫咪2'],
  plainTabs: true,
  labels: { duration: '当日进食总时长', health: '昨日进食健康状态' },
};

/**
 * The labels here and in ACTIONS double as React keys, so they must stay unique within their list.
 */
const MODES = [
  { label: '自动清理', icon: 'images/button_automatic_unpre.png' },
  { label: '定时清理', icon: 'images/button_timing_unpre.png' },
  { label: '软便模式', icon: 'images/button_soft_stool_unpre.png' },
] as const;

const ACTIONS = ['立即清理', '猫砂抚平', '一键清砂'] as const;

/** The shared cards over the sample: only the calendar arrow leads anywhere. */
function sampleDashboard(c: CatSandController): EquipmentDashboard {
  // The events are copied because the source array is readonly, while the cat appears twice to
  // fill both tabs.
  return {
    deviceDetail: { device_id: 2, events: [...SAMPLE_EVENTS] },
    petList: [SAMPLE_CAT, SAMPLE_CAT],
    // A getter, because the controller swaps its empty TabController(0) for TabController(2) on
    // start. A plain property would keep whichever object was there when the dashboard was built;
    // reading through `c` gives the current one.
    get tabController() {
      return c.tabController;
    },
    toPetCard: () => {},
    toRecordCalendat: c.toRecordCalendat,
    // Async only to return a promise; like toPetCard above, it does nothing.
    toAssociatedPet: async () => {},
  };
}

function StatusCard() {
  return (
    <div className="cs-status" data-testid="cat-sand-status">
      <div className="cs-status-left">
        <div className="es-state-line">自动清理模式</div>
        <div className="es-sub-line cs-cleaned">
          <img src="images/icon_cat_sand.png" alt="" />
          <span>今日已清理</span>
          <span className="cs-count">0</span>
          <span>次</span>
        </div>
      </div>
      <img className="cs-detail" src="images/cat_sand_detail.png" alt="" />
    </div>
  );
}

// The litter box cannot be driven yet: its controls only answer a tap with the highlight.
function Controls() {
  return (
    <div className="cs-operate">
      <div className="es-tiles cs-tiles">
        {MODES.map((mode) => (
          <button type="button" key={mode.label} className="es-tile">
            <img src={mode.icon} alt="" />
            <span>{mode.label}</span>
          </button>
        ))}
      </div>
      <div className="cs-actions">
        {ACTIONS.map((label) => (
          <button type="button" key={label} className="cs-action">
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

function CatSandPage() {
  const c = useController(CatSandController);
  // Keeps one dashboard object across renders as long as the controller is the same; the getter
  // inside keeps it from going stale.
  const dashboard = useMemo(() => sampleDashboard(c), [c]);
  return (
    <div className="cs-root" data-testid="cat-sand-page">
      <Scaffold title="VELTO猫砂盆" background={BACKGROUND} right={<SettingButton onTap={c.toSetting} />}>
        <div className="cat-sand-body">
          <StatusCard />
          <Controls />
          {new EquipmentShare(SHARE_OPTIONS).recordSwiperWidget(null, dashboard)}
        </div>
      </Scaffold>
    </div>
  );
}

export default CatSandPage;
