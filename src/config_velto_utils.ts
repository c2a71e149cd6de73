import { overlay } from './framework/overlay';
import { applyPalette, ColorConstants, cssColor, hexToColor } from './share/constants/colors';

export interface VeltoCommonConfig {
  primaryColor: number;
}

export const VeltoConfigUtils = {
  defaultCommonConfig: { primaryColor: 0xff1f8f51 } as VeltoCommonConfig,
  get defaultAllConfig(): { common: VeltoCommonConfig } {
    return { common: VeltoConfigUtils.defaultCommonConfig };
  },
  /** The component kit and the stylesheets take their colours from CSS variables. */
  apply(config: { common: VeltoCommonConfig }, root: HTMLElement = document.documentElement): void {
    applyPalette(root);
    root.style.setProperty('--adm-color-primary', cssColor(config.common.primaryColor));
  },
};

/** The loading overlay's look, set once at start-up. */
export function configLoading(): void {
  overlay.loadingStyle = {
    background: cssColor(ColorConstants.white),
    textColor: cssColor(hexToColor('#000000')),
    indicatorColor: cssColor(hexToColor('#000000')),
  };
}
