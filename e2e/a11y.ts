import { expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import type { AxeResults, Result } from 'axe-core';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface A11yOptions {
  /**
   * Elements whose two colours are both fixed by the product's design, so their contrast
   * cannot be changed here: only the colour-contrast rule skips them.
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

/** Fails when axe finds a serious or critical violation on what the page shows now. */
export async function expectAccessible(page: Page, label: string, options: A11yOptions = {}): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_PATH });
  const fixedColours = options.fixedColours ?? [];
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
  expect(describe(violations), `serious or critical accessibility violations on ${label}`).toEqual([]);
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
} as const;
