// A week of one cat's statistics, as the server sends them for the data card's week panel.

export interface WeekItem {
  time: string;
  value: number;
}

export interface Week {
  counts: WeekItem[];
  durations: WeekItem[];
}

const DAYS = ['01-04', '01-05', '01-06', '01-07', '01-08', '01-09', '01-10'];
const COUNTS = [5, 7, 6, 8, 4, 6, 3];
const DURATIONS = [312.4, 405, 287.9, 520, 198, 344.2, 150];

export const WEEK: Week = {
  counts: DAYS.map((time, i) => ({ time, value: COUNTS[i] })),
  durations: DAYS.map((time, i) => ({ time, value: DURATIONS[i] })),
};

/** What each side offers: draws both charts into their boxes, returns how to take them away. */
export type DrawPanel = (line: HTMLElement, bar: HTMLElement, week: Week, animation: boolean) => () => void;
