import { nav } from '../../framework/navigator';

/** The root navigator; toasts and sheets that belong to no one screen go through it. */
export const NavigationService = {
  navigatorKey: nav,
} as const;

export const AppConfig = {
  /** Purposes of text-message codes, sent as `code_type_id`. */
  code_type_id: { login: 1, forgetPassword: 2, changeMobile: 3, sharePats: 4 },
} as const;
