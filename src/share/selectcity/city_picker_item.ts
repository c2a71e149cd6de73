/** One entry of the alphabetical picker; the picker fills in the pinyin and letters itself. */
export class CityPickerItem {
  /** Shown in the list and matched by the search. */
  name: string;
  /** The letter of the entry's group header. */
  tagIndex: string;
  namePinyin?: string;
  /** The letter the entry is grouped, sorted, indexed and found under. */
  suspensionTag: string;
  /** "" for cities, the id as text for other entries. */
  cityCode: string;
  /** First of its group: its group header is drawn above it. */
  isShowSuspension: boolean;

  constructor({
    name,
    tagIndex = '',
    namePinyin,
    suspensionTag = '',
    cityCode = '',
    isShowSuspension = false,
  }: {
    name: string;
    tagIndex?: string;
    namePinyin?: string;
    suspensionTag?: string;
    cityCode?: string;
    isShowSuspension?: boolean;
  }) {
    this.name = name;
    this.tagIndex = tagIndex;
    this.namePinyin = namePinyin;
    this.suspensionTag = suspensionTag;
    this.cityCode = cityCode;
    this.isShowSuspension = isShowSuspension;
  }

  toString(): string {
    return JSON.stringify({
      name: this.name,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      suspensionTag: this.suspensionTag,
      cityCode: this.cityCode,
      isShowSuspension: this.isShowSuspension,
    });
  }
}
