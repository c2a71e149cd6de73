/*
 * Checks how deviceCard turns a device record into card texts and pictures, and which kinds get a
 * card. Each case starts from one healthy feeder record and overrides the fields it is about.
 */
import { deviceCard, hasCard, type UserDeviceRecord } from './equipment_state';

/**
 * An online feeder with food and no jam; 2 automatic and 3 manual portions give the 已出粮5份 expected
 * below.
 */
const base: UserDeviceRecord = {
  device_id: 4,
  user_device_id: 1,
  status_id: 1,
  alias: '客厅喂食器',
  device_name: '智能喂食器',
  image_url: '',
  wd_mode: 0,
  wd_water: 1,
  f_autoqty: 2,
  f_manualqty: 3,
  f_food: 1,
  f_outresult: 1,
};
const feeder = (f: Partial<UserDeviceRecord>) => ({ ...base, ...f });
/**
 * device_id is set before the spread of `f`, so a case could still override the kind.
 */
const water = (f: Partial<UserDeviceRecord>) => ({ ...base, device_id: 3, ...f });

describe('device cards', () => {
  // Columns are case name, record, state, state text, picture text and background. The rows fix
  // the precedence: offline hides every fault, and a jam (卡粮) wins over low food (缺粮). With both
  // values 2, neither the fault test for 0 nor the 正常 test for 1 matches, so the text is blank
  // while the portions still show.
  it.each([
    ['normal feeder', feeder({}), 'normal', '正常', '已出粮5份', 'images/cat_feeder_bg.png'],
    [
      'offline feeder, whatever its food',
      feeder({ status_id: 2, f_food: 0, f_outresult: 0 }),
      'offline',
      '',
      '',
      'images/line_bg.png',
    ],
    [
      'jammed and low feeder',
      feeder({ f_food: 0, f_outresult: 0 }),
      'fault',
      '卡粮',
      '',
      'images/abnormal_bg.png',
    ],
    ['low-food feeder', feeder({ f_food: 0, f_outresult: 1 }), 'fault', '缺粮', '', 'images/abnormal_bg.png'],
    [
      'jammed feeder with food',
      feeder({ f_food: 1, f_outresult: 0 }),
      'fault',
      '卡粮',
      '',
      'images/abnormal_bg.png',
    ],
    [
      'feeder with both values 2',
      feeder({ f_food: 2, f_outresult: 2 }),
      'normal',
      '',
      '已出粮5份',
      'images/cat_feeder_bg.png',
    ],
    [
      'continuous water dispenser',
      water({ wd_mode: 1 }),
      'normal',
      '正常',
      '持续出水',
      'images/cat_water_bg.png',
    ],
    [
      'intermittent water dispenser',
      water({ wd_mode: 2 }),
      'normal',
      '正常',
      '间歇出水',
      'images/cat_water_bg.png',
    ],
    [
      'switched-off water dispenser',
      water({ wd_mode: 0 }),
      'normal',
      '正常',
      '关机',
      'images/cat_water_bg.png',
    ],
    ['unknown water mode', water({ wd_mode: 3 }), 'normal', '正常', '', 'images/cat_water_bg.png'],
    [
      'water dispenser without water',
      water({ wd_water: 0, wd_mode: 1 }),
      'fault',
      '缺水',
      '',
      'images/abnormal_bg.png',
    ],
    [
      'offline water dispenser',
      water({ status_id: 0, wd_water: 0 }),
      'offline',
      '',
      '',
      'images/line_bg.png',
    ],
  ])('%s', (_case, record, state, stateText, pictureText, background) => {
    // toMatchObject leaves the icon and name unchecked; the name has its own test.
    expect(deviceCard(record)).toMatchObject({ state, stateText, pictureText, background });
  });

  it('names a device by its product when it has no alias', () => {
    expect(deviceCard(feeder({ alias: '' }))?.name).toBe('智能喂食器');
    expect(deviceCard(feeder({}))?.name).toBe('客厅喂食器');
  });

  // Kind 2 has a device page but no card.
  it.each([
    [2, false],
    [3, true],
    [4, true],
    [9, false],
  ])('kind %i gets a card: %s', (kind, expected) => {
    // hasCard and deviceCard must agree, so each kind is put to both.
    expect(hasCard({ device_id: kind })).toBe(expected);
    expect(deviceCard(feeder({ device_id: kind })) !== undefined).toBe(expected);
  });
});
