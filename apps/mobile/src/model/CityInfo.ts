/** One city as the pickers handle it. Fields are mutable: the list view marks group starts. */
export class CityInfo {
  /** Display name, e.g. "北京市"; "全国" for the nationwide entry. */
  name: string;
  /** Six-digit administrative-division code as text; null for "全国". */
  code: string | null;
  /** Group tag: "A" to "Z" or "#"; the hot-city entries carry "热门". */
  tagIndex: string;
  /** Toneless pinyin of `name`, filled when the list is prepared. */
  namePinyin: string;
  /** Set on the first city of each group, which shows the group header above itself. */
  isShowSuspension: boolean;

  constructor(
    name: string,
    code: string | null = null,
    tagIndex = '',
    namePinyin = '',
    isShowSuspension = false,
  ) {
    this.name = name;
    this.code = code;
    this.tagIndex = tagIndex;
    this.namePinyin = namePinyin;
    this.isShowSuspension = isShowSuspension;
  }

  toJson(): {
    name: string;
    tagIndex: string;
    namePinyin: string;
    isShowSuspension: boolean;
    code: string | null;
  } {
    return {
      name: this.name,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      isShowSuspension: this.isShowSuspension,
      code: this.code,
    };
  }

  /** For logs only. */
  toString(): string {
    return `CityBean { "name":"${this.name}"}`;
  }
}
