import { C_FLD_VAL, ICON_BULB_OUTLINE } from "./CONST_FIELDS_INFO";

export interface MsIconStyle {
  msIcon: string;
  msIconColor: string;
  msIconPadLeft: string;
  msIconPadRight: string;
}

export interface GradeIconStyle {
  Icon: string;
  IconColor: string;
  IconPadLeft: string;
  IconPadRight: string;
  /** Points the glyph is lowered by. */
  IconBottom: string;
}

const GRADE_ICON_BOTTOM = "-2";

/** Icon style of a stored status; exact names only, anything else gets the outline bulb. */
export function setMarketingStatusInfo(value?: string | null): MsIconStyle {
  const row = C_FLD_VAL.marketingStatusInfo.find((info) => info.msName === value);
  if (row === undefined) {
    return {
      msIcon: ICON_BULB_OUTLINE,
      msIconColor: "#000",
      msIconPadLeft: "3.5",
      msIconPadRight: "8",
    };
  }
  const { msIcon, msIconColor, msIconPadLeft, msIconPadRight } = row;
  return { msIcon, msIconColor, msIconPadLeft, msIconPadRight };
}

/** Icon style of a stored grade; exact names only, anything else gets the outline bulb. */
export function setGradeLabelsInfo(value?: string | null): GradeIconStyle {
  const row = C_FLD_VAL.gradeLabelsInfo.find((info) => info.grName === value);
  if (row === undefined) {
    return {
      Icon: ICON_BULB_OUTLINE,
      IconColor: "#000",
      IconPadLeft: "4",
      IconPadRight: "7",
      IconBottom: GRADE_ICON_BOTTOM,
    };
  }
  return {
    Icon: row.grIcon,
    IconColor: row.grIconColor,
    IconPadLeft: row.grIconPadLeft,
    IconPadRight: row.grIconPadRight,
    IconBottom: GRADE_ICON_BOTTOM,
  };
}

/** While true, the desktop start-up report logs the version probing once. */
export let show_Local_Storage_debug_log = true;

export function set_show_Local_Storage_debug_log(on: boolean): void {
  show_Local_Storage_debug_log = on;
}

export function resetProductIconStylesForTests(): void {
  show_Local_Storage_debug_log = true;
}
