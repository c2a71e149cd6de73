import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { runFirstLoad } from '../../../../framework/first_load';
import { debugLog } from '../../../../framework/log';
import { HttpUtil, withSegments } from '../../../../http/http_utils';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { isDecimalId, readList } from '../../../../framework/record';
import {
  DEVICE_EVENT_DEFAULTS,
  DEVICE_EVENT_LIST,
  type DeviceEventRecord,
} from '../equipment_share/device_dashboard';

export type CalendarFormat = 'month' | 'week';

/** The first day the calendar offers. */
export const FIRST_DAY = new Date(1900, 0, 1);

/** A day as the server takes it, in local time: 2024-03-05. */
export function dateText(day: Date): string {
  return dayjs(day).format('YYYY-MM-DD');
}

export function isSameDay(a: Date, b: Date): boolean {
  return dayjs(a).isSame(b, 'day');
}

/** Whether a day can be picked: from 1900-01-01 up to today. */
export function isSelectable(day: Date, now: Date = new Date()): boolean {
  const d = dayjs(day);
  return !d.isBefore(FIRST_DAY, 'day') && !d.isAfter(now, 'day');
}

export class RecordCalendarController extends Controller {
  loading = true;
  /** Today's events did not load; the page offers to try again. */
  loadFailed = false;
  userDeviceId = 0;
  /** Without one (the litter box's sample page) there are no events to ask for. */
  private hasDevice = false;
  calendarFormat: CalendarFormat = 'month';
  focusedDay = new Date();
  selectedDay = new Date();
  eventList: DeviceEventRecord[] = [];

  constructor() {
    super();
    makeObservable(this, {
      loading: observable,
      loadFailed: observable,
      calendarFormat: observable,
      focusedDay: observable.ref,
      selectedDay: observable.ref,
      eventList: observable.ref,
      selectDay: action.bound,
      setFormat: action.bound,
    });
  }

  override async onInit(): Promise<void> {
    const id = this.parameters.user_device_id;
    // The litter-box page opens the calendar without a device: the calendar, with no events.
    if (!isDecimalId(id)) {
      debugLog(`record_calendar: user_device_id missing or not decimal: ${String(id)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    this.userDeviceId = Number(id);
    this.hasDevice = true;
    await this.firstLoad();
  }

  /** The first load, the events of the day opened on; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, () => this.getRecordCalendar());

  /**
   * The events of `selectedDay`; a reply for a day no longer selected is dropped. Resolves
   * false when no list arrived for the day.
   */
  async getRecordCalendar(): Promise<boolean> {
    if (!this.hasDevice) return false;
    const date = dateText(this.selectedDay);
    const res = await HttpUtil.instance.get(withSegments('device/get_events', this.userDeviceId), {
      parameters: { date },
    });
    if (!res || this.closed) return false;
    if (dateText(this.selectedDay) !== date) {
      debugLog(`get_events: dropped the reply for ${date}, ${dateText(this.selectedDay)} is selected`);
      // Another day's request took over; its own reply decides.
      return true;
    }
    const list = readList(res.data, DEVICE_EVENT_DEFAULTS, DEVICE_EVENT_LIST);
    if (!list) {
      if (res.code < 0) KvWidget.kvToast(res.message);
      debugLog(`get_events: data is not a list for ${date}`);
      return false;
    }
    runInAction(() => {
      this.eventList = list;
    });
    return true;
  }

  /** A tap on a day: another selectable day becomes selected and its events are asked for. */
  selectDay(day: Date, focusedDay: Date = day): void {
    if (isSameDay(day, this.selectedDay) || !isSelectable(day)) return;
    this.selectedDay = day;
    this.focusedDay = focusedDay;
    // The card shows the selected day only: an earlier day's events never stand under it,
    // also when this day's request fails.
    this.eventList = [];
    void this.getRecordCalendar();
  }

  setFormat(format: CalendarFormat): void {
    if (format !== this.calendarFormat) this.calendarFormat = format;
  }
}
