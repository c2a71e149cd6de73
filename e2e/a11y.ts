import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface A11yOptions {
  /**
   * Elements whose two colours are both fixed by the product's design, so their contrast
   * cannot be changed here: only the colour-contrast rule skips them. All of `FIXED_COLOURS`
   * by default.
   */
  fixedColours?: string[];
}

/** The serious and critical findings, one readable block each. */
function describe(violations: Result[]): string[] {
  return violations.map((v) => {
    const nodes = v.nodes.slice(0, 3).map((n) => {
      const summary = (n.failureSummary ?? '').replace(/\s+/g, ' ').trim();
      return `    ${n.target.join(' ')}\n      ${summary}`;
    });
    const more = v.nodes.length > 3 ? [`    … and ${v.nodes.length - 3} more`] : [];
    return [`${v.id} (${v.impact}): ${v.help}`, ...nodes, ...more].join('\n');
  });
}

/** The serious and critical violations axe finds on what the page shows now, one block each. */
export async function accessibilityFindings(page: Page, options: A11yOptions = {}): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_PATH });
  const fixedColours = options.fixedColours ?? Object.values(FIXED_COLOURS);
  // Colours are read from what is painted: a page or sheet still fading in blends its text into
  // the background. Its transitions end first (endless ones, spinners, are not waited for).
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]),
  );
  const violations = await page.evaluate(async (excluded) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const serious = (r: AxeResults) =>
      r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    const all = await axe.run(document, {
      resultTypes: ['violations'],
      rules: excluded.length ? { 'color-contrast': { enabled: false } } : {},
    });
    if (!excluded.length) return serious(all);
    // Contrast again, without just the elements whose colours are given.
    const contrast = await axe.run(
      { include: [document], exclude: excluded },
      { resultTypes: ['violations'], runOnly: ['color-contrast'] },
    );
    return [...serious(all), ...serious(contrast)];
  }, fixedColours);
  return describe(violations);
}

/** Fails when axe finds a serious or critical violation on what the page shows now. */
export async function expectAccessible(page: Page, label: string, options: A11yOptions = {}): Promise<void> {
  expect(
    await accessibilityFindings(page, options),
    `serious or critical accessibility violations on ${label}`,
  ).toEqual([]);
}

/**
 * Elements whose text colour and background are both set by the design (the brand green, the
 * tab bar's greys), where no other shade may be chosen: only the contrast check skips them.
 */
export const FIXED_COLOURS = {
  /** Unselected titles in light grey on the kit's white bar. */
  tabBar: '.home-tabbar .adm-tab-bar-item-title',
  /** The agreement links in the brand green on the white page. */
  loginLinks: '.login-link',
  /** The foot buttons: white on the brand green, or light grey on lighter grey. */
  formButton: '.form-main-button',
  catSave: '.add-cats-save',
  /** Device pages: the green chip, the green-on-grey button, the mode tiles, the green number. */
  deviceChip: '.es-chip',
  deviceButton: '.es-big-button',
  modeTiles: '.es-tile > span',
  filterDays: '.wd-green',
  /** The event times in light grey. */
  timelineTime: '.es-timeline-time',
  /** Cats tab: green on the pale green tab. */
  doctorTab: '.pets-doctor > span',
  /** The data card's grey labels, period tabs, caption and the green health word. */
  petCardLabels: '.pet-card-stat-label',
  petCardTabs: '.pet-card-tab',
  petCardCaption: '.pet-card-caption',
  petCardHealth: '.pet-card-health > span',
  /** App-bar text actions ("添加", "保存", "完成", "清空"): the brand green on the kit's white bar. */
  appBarAction: '.kv-appbar-button',
  /** Settings-row subtitles in the row's lighter grey, on the white row. */
  rowSubtitle: '.kv-row-subtitle',
  /** Row values whose grey is given: the quiet-hours times, the Wi-Fi page's information rows. */
  givenRowValues: [
    '[data-route$="/device_indicator_light"] .kv-row-value',
    '[data-route$="/device_indicator_light_time"] .kv-row-value',
    '[data-route$="/device_wifi"] .kv-row-value',
  ].join(', '),
  /** The note under a name field ("*仅支持中文…") in the hint grey. */
  nameNote: '.marke-widget',
  /** The Wi-Fi page's "网络状况" in its light grey, and the signal word in the signal's colour. */
  wifiSignal: '.wifi-signal-label, .wifi-signal-text',
  /** The firmware page's version texts in their grey. */
  firmwareVersions: '[data-testid="firmware-version"], [data-testid="firmware-current"]',
  /** The kit's filled buttons: white on the theme's brand green. */
  kitPrimaryButton: '.adm-button-primary',
  firmwareButton: '.fu-button',
  /** The device pages' cat tabs: grey labels, the selected one white on the green pill. */
  deviceCatTabs: '.es-tab',
  /** The cats list's pills: "默认" white on the brand green, "设为默认" brand green on white. */
  defaultPills: '.default-pill',
  /** The shared sheets' action texts in the brand colour on their white card. */
  sheetActions: '.fw-sheet-action',
  /** The toast: the kit's white text on half-transparent black. */
  toast: '.adm-toast-main',
  /** The wheel sheets' "取消" in translucent black and "确定" in the brand green, on white. */
  pickerActions: '.kv-picker-action',
  /** The weight sheet's "取消" in the hint grey and "确定" in the brand green, on white. */
  weightActions: '.weight-cancel, .weight-sure',
  /** The weight wheel's numbers: the ones not selected in the hint grey, on the white panel. */
  weightNumbers: '.hp-item',
  /** The health legend: each state in its own pair of colours, the explanation in the row grey. */
  healthLegend: '.health-legend-badge, .health-legend-sub',
  /** The event calendar's today: a green number on a white disc. */
  calendarToday: '.rc-today span',
} as const;
