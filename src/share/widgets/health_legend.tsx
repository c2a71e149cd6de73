import { cssColor } from '../constants/colors';
import './health_legend.css';

/** One health state of the explanation sheets; colours are 0xAARRGGBB. */
export interface HealthLegendEntry {
  state: string;
  titleNum: string;
  subTitle: string;
  mainColor: number;
  subColor: number;
}

/** The four health states; the screens word only the "no data" line differently. */
export function healthLegend(noDataSubTitle: string): readonly HealthLegendEntry[] {
  return [
    {
      state: '正常',
      titleNum: '3-6',
      subTitle: '猫咪各项数据都健康稳定',
      mainColor: 0xffebfcf3,
      subColor: 0xff1f8f51,
    },
    {
      state: '需关注',
      titleNum: '1-2次',
      subTitle: '近期猫咪健康状况需多关注',
      mainColor: 0xfff9f5e7,
      subColor: 0xfffbbf06,
    },
    {
      state: '异常',
      titleNum: '0-1次',
      subTitle: '猫咪各项数据出现明显异常',
      mainColor: 0xfffdf3f3,
      subColor: 0xffd30500,
    },
    {
      state: '数据不足',
      titleNum: '0次',
      subTitle: noDataSubTitle,
      mainColor: 0xfff1f1f1,
      subColor: 0xffc4c4c4,
    },
  ];
}

/** The coloured list of health states; `compact` is the smaller type of the device pages' sheet. */
export function HealthLegend({
  entries,
  compact = false,
}: {
  entries: readonly HealthLegendEntry[];
  compact?: boolean;
}) {
  return (
    <div className={compact ? 'health-legend health-legend-compact' : 'health-legend'}>
      {entries.map((entry) => (
        <div
          key={entry.state}
          className="health-legend-row"
          style={{ background: cssColor(entry.mainColor) }}
        >
          <span
            className="health-legend-badge"
            style={{
              background: cssColor(entry.mainColor),
              borderColor: cssColor(entry.subColor),
              color: cssColor(entry.subColor),
            }}
          >
            {entry.state}
          </span>
          <div className="health-legend-texts">
            <div className="health-legend-num">{entry.titleNum}</div>
            <div className="health-legend-sub">{entry.subTitle}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
