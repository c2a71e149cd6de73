/*
 * Covers parts shared by the device pages, namely the event timeline, the records and cats cards
 * and their labels, and also the day ranges of the record calendar. `pet` and `dashboard` build
 * complete objects whose fields a test can override, so each test names just what it depends on.
 * No navigation or HTTP takes part, as the dashboard's actions are mocks.
 */
import { render, screen } from '@testing-library/react';
import dayjs from 'dayjs';
import { observable } from 'mobx';
import { pageDays } from '../record_calendar/record_calendar_view';
import type { EquipmentDashboard, PetDataRecord } from './device_dashboard';
import { contrastText, EquipmentShare, labelsFor, RecordTimeline } from './equipment_share';
import { TabController } from './tab_controller';

const pet = (fields: Partial<PetDataRecord> = {}): PetDataRecord => ({
  pet_id: 101,
  name: '橘子',
  image_url: '',
  sex: 1,
  breed_name: '中华田园猫',
  age: '2岁',
  today_duration_minute: 4,
  today_duration_second: 6,
  duration_increase: true,
  difference_duration_minute: 3,
  difference_duration_second: 20,
  ...fields,
});

/**
 * The cards need just the `EquipmentDashboard` members, so a plain object serves in place of a
 * controller. The tab controller's length must match `petList`: both are empty here, and a test
 * that passes two cats passes `new TabController(2)` as well.
 */
function dashboard(fields: Partial<EquipmentDashboard> = {}): EquipmentDashboard {
  return {
    deviceDetail: observable({ device_id: 4, events: [] }),
    petList: [],
    tabController: new TabController(0),
    toPetCard: vi.fn(),
    toRecordCalendat: vi.fn(),
    toAssociatedPet: vi.fn(async () => {}),
    ...fields,
  };
}

describe('the record timeline', () => {
  it('one entry has a dot and no line', () => {
    const { container } = render(<RecordTimeline events={[{ event: '定时出粮3份', time: '07:30' }]} />);
    expect(container.querySelectorAll('.es-timeline-dot')).toHaveLength(1);
    expect(container.querySelectorAll('.es-timeline-line')).toHaveLength(0);
  });

  it('joins consecutive dots and shows numbers as their decimal text', () => {
    // Lines run between neighbours, so three entries give two. The cast is needed because the type
    // declares texts, while the event list's reading rules also accept numbers.
    const events = [
      { event: 'a', time: '1' },
      { event: 42, time: 930 },
      { event: 'c', time: '3' },
    ] as unknown as { event: string; time: string }[];
    const { container } = render(<RecordTimeline events={events} />);
    expect(container.querySelectorAll('.es-timeline-line')).toHaveLength(2);
    expect(screen.getByText('42')).toBeInTheDocument();
    expect(screen.getByText('930')).toBeInTheDocument();
  });

  it('keeps rendering when the server sends an entry that is not a record', () => {
    // The null entry still takes up a dot, and the entry after it must render too.
    const events = [{ event: 'a', time: '1' }, null, { event: 'c', time: '3' }] as unknown as {
      event: string;
      time: string;
    }[];
    const { container } = render(<RecordTimeline events={events} />);
    expect(container.querySelectorAll('.es-timeline-dot')).toHaveLength(3);
    expect(screen.getByText('c')).toBeInTheDocument();
  });
});

describe('the dashboard cards', () => {
  it('shows "暂无记录" without events and the linking button without cats', () => {
    const c = dashboard();
    render(
      <>
        {new EquipmentShare().swiperRecord(c)}
        {new EquipmentShare().swiperPetData(null, c)}
      </>,
    );
    expect(screen.getByTestId('no-record')).toHaveTextContent('暂无记录');
    expect(screen.queryByRole('tab')).toBeNull();
    screen.getByRole('button', { name: '关联宠物' }).click();
    expect(c.toAssociatedPet).toHaveBeenCalledTimes(1);
  });

  // Device kind 3 selects the drinking labels. The label is found twice because the panels of both
  // cats are in the DOM together, not just the selected one. The second cat shows that an
  // unchanged duration with `duration_increase` false reads as "-0分0秒".
  it('one tab per cat, with the labels of the device kind', () => {
    const c = dashboard({
      deviceDetail: observable({ device_id: 3, events: [] }),
      petList: [
        pet(),
        pet({
          pet_id: 102,
          name: '雪球',
          duration_increase: false,
          difference_duration_minute: 0,
          difference_duration_second: 0,
        }),
      ],
      tabController: new TabController(2),
    });
    render(new EquipmentShare().swiperPetData(null, c));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['橘子', '雪球']);
    expect(screen.getAllByText('当日饮水总时长')).toHaveLength(2);
    expect(screen.getByText('较昨日-0分0秒')).toBeInTheDocument();
  });

  // The sign comes from `duration_increase`, not from the figures. Figures sent as text are shown
  // unchanged, so "05" keeps its leading zero.
  it.each([
    [pet(), '较昨日+3分20秒'],
    [
      pet({ duration_increase: false, difference_duration_minute: '1', difference_duration_second: '05' }),
      '较昨日-1分05秒',
    ],
  ])('compares with yesterday: %#', (record, text) => {
    expect(contrastText(record)).toBe(text);
  });

  // Kind 7 has no labels of its own and yields an empty text instead of throwing.
  it.each([
    [2, '当日入厕总时长'],
    [3, '当日饮水总时长'],
    [4, '当日进食总时长'],
    [7, ''],
  ])('device kind %i is labelled "%s"', (kind, label) => {
    expect(labelsFor(kind).duration).toBe(label);
  });
});

describe('calendar pages', () => {
  it('a month starts on the Sunday before its first day and holds whole weeks', () => {
    // Months count from zero in `Date`, so 11 is December. The 1st is a Tuesday in 2026, so two
    // November days come first; 2 + 31 = 33 days are then filled up to five whole weeks, 35 days,
    // ending on 2 January.
    const days = pageDays(dayjs(new Date(2026, 11, 1)), 'month');
    expect(days[0].format('YYYY-MM-DD')).toBe('2026-11-29');
    expect(days[0].day()).toBe(0);
    expect(days).toHaveLength(35);
    expect(days.at(-1)!.format('YYYY-MM-DD')).toBe('2027-01-02');
  });

  it('a week is seven days from a Sunday', () => {
    // 29 November is itself a Sunday, so the week starts on the given day and runs on into
    // December.
    const days = pageDays(dayjs(new Date(2026, 10, 29)), 'week');
    expect(days.map((d) => d.date())).toEqual([29, 30, 1, 2, 3, 4, 5]);
  });
});
