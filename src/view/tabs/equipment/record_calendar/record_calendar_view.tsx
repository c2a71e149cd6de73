/*
 * Renders a month or week calendar with the records of the selected day beneath it. One controller
 * is obtained at the top and handed down, and the observer components render again when a field
 * they read changes. Picking a day and switching the format go to the controller, whose new values
 * flow back into the grid and the record card. Which page is being looked at is local state of the
 * calendar, and it gives way whenever the controller's values change. During the first load, or
 * after it failed, the body shows a loader or a retry instead.
 */
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import dayjs, { type Dayjs } from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { debugLog } from '../../../../framework/log';
import { useController } from '../../../../framework/NavigatorHost';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { LoadFailed } from '../../../../share/widgets/load_failed';
import { Scaffold } from '../../../../share/widgets/Scaffold';
import { EquipmentShare, RecordTimeline } from '../equipment_share/equipment_share';
import {
  FIRST_DAY,
  isSameDay,
  isSelectable,
  RecordCalendarController,
  type CalendarFormat,
} from './record_calendar_controller';
import './record_calendar.css';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
/**
 * The distance in pixels from which a drag counts as a swipe; a shorter one does nothing in the
 * grid's handlers.
 */
const SWIPE_PX = 40;

/** The first day of the page that holds `day`: its month, or its week from Sunday. */
function pageStart(day: Dayjs, format: CalendarFormat): Dayjs {
  // day() is 0 on Sunday, so subtracting it goes back to the week's Sunday: Wednesday 2024-03-06
  // has day 3 and gives 2024-03-03.
  const start = format === 'month' ? day.startOf('month') : day.startOf('day');
  return format === 'month' ? start : start.subtract(start.day(), 'day');
}

/** The days a page shows, whole weeks from Sunday. */
export function pageDays(start: Dayjs, format: CalendarFormat): Dayjs[] {
  // Expects start to be a Sunday already, as pageStart returns it; nothing is aligned here.
  if (format === 'week') return Array.from({ length: 7 }, (_, i) => start.add(i, 'day'));
  const first = start.subtract(start.day(), 'day');
  // Counts the cells before the 1st as well. March 2024 starts on a Friday: 5 + 31 = 36 cells,
  // rounded up to 6 weeks, so the page runs from 25 February to 6 April.
  const weeks = Math.ceil((start.day() + start.daysInMonth()) / 7);
  return Array.from({ length: weeks * 7 }, (_, i) => first.add(i, 'day'));
}

/**
 * A month's start is its 1st, so adding months never has to shorten the date, as it would from a
 * 31st.
 */
function step(start: Dayjs, format: CalendarFormat, by: number): Dayjs {
  return format === 'month' ? start.add(by, 'month') : start.add(by * 7, 'day');
}

const RecordCalendar = observer(function RecordCalendar({ c }: { c: RecordCalendarController }) {
  const format = c.calendarFormat;
  const focused = dayjs(c.focusedDay);
  // Paging is the calendar's own; any rebuild from the controller returns to the focused page.
  const [paged, setPaged] = useState({
    start: pageStart(focused, format),
    basis: [c.focusedDay, format, c.eventList] as unknown[],
  });
  // The entries are compared by identity. selectDay and an arriving reply both assign a new
  // eventList array, so each of them brings the focused page back, even if the user has paged away
  // meanwhile.
  const basis = [c.focusedDay, format, c.eventList];
  let start = paged.start;
  // Setting state while rendering makes React render this component again at once. The local start
  // is changed too, so the rest of this pass already uses the right page, and storing the new
  // basis keeps the condition from holding again.
  if (basis.some((value, i) => value !== paged.basis[i])) {
    start = pageStart(focused, format);
    setPaged({ start, basis });
  }
  const now = dayjs();
  const days = pageDays(start, format);
  // Looks at the first cell, not at the 1st of the month. January 1900 starts on a Monday, so its
  // first cell is 31 December 1899 and there is no page before it.
  const canPrev = !days[0].isBefore(FIRST_DAY, 'day') && !days[0].isSame(FIRST_DAY, 'day');
  // A next page exists when its first day is today or earlier: on 1 June the May page can still go
  // forward, the June page cannot.
  const canNext = step(start, format, 1).isBefore(now, 'day') || step(start, format, 1).isSame(now, 'day');
  // A month grid also holds days of its neighbours, so finding the focused day in it is not
  // enough; the month must match as well. A week may span two months: the one from 2024-02-25 is
  // titled March when 1 March is focused, and February when the focused day lies elsewhere.
  const onFocusedPage =
    days.some((d) => d.isSame(focused, 'day')) && (format === 'week' || start.isSame(focused, 'month'));
  const title = (onFocusedPage ? focused : start).format('YYYY年M月');
  const movePage = (by: number) => {
    // Swipes come here without passing the buttons, so their disabled state alone would not hold
    // the limits.
    if ((by < 0 && !canPrev) || (by > 0 && !canNext)) return;
    const next = step(start, format, by);
    debugLog(`record_calendar: page ${next.format('YYYY-MM-DD')}`);
    // Stored with the basis of this render, so the next render keeps the new page instead of
    // returning to the focused one.
    setPaged({ start: next, basis });
  };
  // Kept in a ref, since the start of a gesture is not shown and must not cause a render.
  const pointer = useRef<{ x: number; y: number } | null>(null);
  const selected = c.selectedDay;
  // One value for the whole grid, so all cells of a pass agree on what today is, even around
  // midnight.
  const today = now.toDate();

  return (
    <div className="rc-calendar" data-testid="record-calendar">
      <div className="rc-header">
        <span className="rc-title" data-testid="calendar-title">
          {title}
        </span>
        <button
          type="button"
          className="rc-format"
          data-testid="calendar-format"
          onClick={() => c.setFormat(format === 'month' ? 'week' : 'month')}
        >
          {format === 'month' ? '月视图' : '周视图'}
        </button>
        <button
          type="button"
          className="rc-arrow"
          aria-label="上一页"
          disabled={!canPrev}
          onClick={() => movePage(-1)}
        >
          <LeftOutline />
        </button>
        <button
          type="button"
          className="rc-arrow"
          aria-label="下一页"
          disabled={!canNext}
          onClick={() => movePage(1)}
        >
          <RightOutline />
        </button>
      </div>
      <div className="rc-weekdays">
        {WEEKDAYS.map((name, i) => (
          <span key={name} className={i === 0 || i === 6 ? 'rc-weekend' : undefined}>
            {name}
          </span>
        ))}
      </div>
      <div
        className="rc-grid"
        role="grid"
        aria-label={title}
        onPointerDown={(e) => {
          pointer.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          // The start is cleared before anything else, so a release without a press inside the
          // grid is ignored.
          const from = pointer.current;
          pointer.current = null;
          if (!from) return;
          const dx = e.clientX - from.x;
          const dy = e.clientY - from.y;
          // The vertical direction wins only when it is strictly longer. A move of dx 45, dy -50
          // goes up and gives the week view; dx -60, dy 45 counts as a swipe to the left and opens
          // the next page.
          if (Math.abs(dy) >= SWIPE_PX && Math.abs(dy) > Math.abs(dx)) c.setFormat(dy < 0 ? 'week' : 'month');
          else if (Math.abs(dx) >= SWIPE_PX) movePage(dx < 0 ? 1 : -1);
        }}
      >
        {weeks(days).map((week) => (
          // Rows only for assistive technology: the days stay cells of the one grid.
          <div role="row" className="rc-week" key={week[0]!.valueOf()}>
            {week.map((day) => {
              const date = day.toDate();
              const enabled = isSelectable(date, today);
              // Days of a neighbouring month are only styled differently. They can be picked if
              // selectable, and the focus then moves the calendar to their month.
              const outside = format === 'month' && !day.isSame(start, 'month');
              const classes = ['rc-day'];
              if (outside) classes.push('rc-outside');
              if (!enabled) classes.push('rc-disabled');
              if (isSameDay(date, today)) classes.push('rc-today');
              if (isSameDay(date, selected)) classes.push('rc-selected');
              return (
                <button
                  type="button"
                  role="gridcell"
                  key={day.valueOf()}
                  className={classes.join(' ')}
                  disabled={!enabled}
                  aria-selected={isSameDay(date, selected)}
                  data-date={day.format('YYYY-MM-DD')}
                  onClick={() => c.selectDay(date, date)}
                >
                  <span>{day.date()}</span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
});

/** The days in rows of seven. */
function weeks<T>(days: T[]): T[][] {
  const rows: T[][] = [];
  // pageDays returns a multiple of seven, so no row comes out short.
  for (let i = 0; i < days.length; i += 7) rows.push(days.slice(i, i + 7));
  return rows;
}

/**
 * selectDay empties the list before the request, so the no-record notice also stands here between
 * a pick and its reply.
 */
const SwiperRecord = observer(function SwiperRecord({ c }: { c: RecordCalendarController }) {
  const share = new EquipmentShare();
  return (
    <div className="es-card rc-card" data-testid="calendar-records">
      {share.swiperTitle('今日记录', undefined, { noRight: true })}
      <div className="es-card-body">
        {c.eventList.length === 0 ? share.noRecord() : <RecordTimeline events={c.eventList} />}
      </div>
    </div>
  );
});

const CalendarBody = observer(function CalendarBody({ c }: { c: RecordCalendarController }) {
  // Loading is checked first, so the loader wins over the failure notice while both flags are set.
  // The calendar is not mounted in either state, so its local page starts anew afterwards.
  if (c.loading) return new KvWidget().kvLoadingWidget({ color: '#f7f8f9' });
  if (c.loadFailed) return <LoadFailed onRetry={() => void c.firstLoad()} />;
  return (
    <div className="rc-body">
      <RecordCalendar c={c} />
      <SwiperRecord c={c} />
    </div>
  );
});

/**
 * The loading flags are read in CalendarBody, not here, so a change of them renders the body again
 * beneath the scaffold.
 */
const RecordCalendarPage = observer(function RecordCalendarPage() {
  const c = useController(RecordCalendarController);
  return (
    <Scaffold title="设备记录" background="#f7f8f9">
      <CalendarBody c={c} />
    </Scaffold>
  );
});

export default RecordCalendarPage;
