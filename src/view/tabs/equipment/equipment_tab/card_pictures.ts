/** The pictures of the device cards by state; kept apart so the home route can fetch them with its code. */
export const CARD_PICTURES = {
  offline: 'images/line_bg.png',
  fault: 'images/abnormal_bg.png',
  water: 'images/cat_water_bg.png',
  feeder: 'images/cat_feeder_bg.png',
} as const;
