/**
 * The part-numbering guide: the example part number of the chosen type as nine portion radios,
 * and what the letters of the selected portion mean for that type.
 */
import { pages } from "../../platform/pages";
import { appVersion } from "../../shared/shell/shellState";
import { Lang } from "../labels/multilang-mgmt";

/**
 * Each key has three uses: it indexes pnState.PN_types, it is the element id of the type's button,
 * and it is the value expected in data-pn-type. Renaming one means changing the page markup too.
 */
export type PNTypeKey = "LV_MOSFET" | "HV_MOSFET" | "SiC_MOSFET";

/**
 * The order is a contract: PN_options_ids and BUILDERS are read with the same index. Index 3, for
 * example, ties ch_p to the radio rc_pni_d and to the channel polarity builder, so a portion has
 * to be inserted at the same place in all three lists.
 */
const PN_FIELDS = ["qn", "pck", "icr", "ch_p", "bd_v", "s_f", "tech", "b_d", "end"] as const;
type PNField = (typeof PN_FIELDS)[number];

/**
 * The portion fields hold the text shown on the labels, or N_V where the type lacks that portion.
 * checked holds a radio's element id, not an index or a field name.
 */
type PNType = { type: string; checked: string } & Record<PNField, string>;

/** A type without that portion. */
export const N_V = "-";

/**
 * The position here selects the flag in a Mask, so reordering this list without rewriting the
 * masks would show rows under the wrong type.
 */
const TYPE_KEYS: readonly PNTypeKey[] = ["LV_MOSFET", "HV_MOSFET", "SiC_MOSFET"];

/**
 * Element ids of the portion radios, in the order of PN_FIELDS. The label of a radio is found by
 * adding "_lbl" to its id, as in rc_pni_b_lbl.
 */
export const PN_options_ids = [
  "rc_pni_a",
  "rc_pni_b",
  "rc_pni_c",
  "rc_pni_d",
  "rc_pni_e",
  "rc_pni_f",
  "rc_pni_g",
  "rc_pni_h",
  "rc_pni_i",
] as const;
/**
 * This is the same array under a wider type, not a copy; lookups by index therefore stay in step
 * with PN_FIELDS.
 */
export const PN_options_field: readonly PNField[] = PN_FIELDS;

/**
 * While true, showPNInfoFor stores a chosen portion for the other types that have it too, so
 * switching type stays on that portion. With false, each type would remember its own choice.
 */
export const WANT_TO_UPDATE_CHECKED_FIELD_FOR_ALL_PN_TYPES = true;

/**
 * The second portion is the first one with a builder, and every type has a package letter, so this
 * start works for all three types.
 */
const START_PORTION = "rc_pni_b";

// biome-ignore format: one type per line reads as the example table
function freshTypes(): Record<PNTypeKey, PNType> {
  // New objects are made on every call because showPNInfoFor overwrites checked in place. The bd_v
  // samples are voltages divided by ten: "10" stands for 100 V and "65" for 650 V.
  return {
    LV_MOSFET: { type: "LV", qn: "QN", pck: "x", icr: "80", ch_p: "N", bd_v: "10", s_f: "y", tech: "F7", b_d: N_V, end: "AG", checked: START_PORTION },
    HV_MOSFET: { type: "HV", qn: "QN", pck: "x", icr: "88", ch_p: "N", bd_v: "65", s_f: "y", tech: "M5", b_d: N_V, end: "AG", checked: START_PORTION },
    SiC_MOSFET: { type: "SiC", qn: "QN", pck: "x", icr: "90", ch_p: "N", bd_v: "65", s_f: N_V, tech: "G2", b_d: "D2", end: "AG", checked: START_PORTION },
  };
}

/**
 * The index -1 means that no portion has been shown yet. It matches no radio id, so trying to
 * reselect it does nothing.
 */
function fresh() {
  return {
    PN_types: freshTypes(),
    PN_type_selected: "LV_MOSFET" as PNTypeKey,
    pnPortionCheckedIndex: -1,
  };
}

/** Lives for the run: the guide opens again on the type and portion last shown. */
export const pnState = fresh();

/**
 * Copies the new values into the existing object, so modules that imported pnState see the reset.
 * A reference kept to the former PN_types would not.
 */
export function resetPartNumberingForTests(): void {
  Object.assign(pnState, fresh());
}

/**
 * Only decides whether the guide logs to the console; what is displayed does not depend on it.
 */
const desktop = (): boolean => appVersion() === "web-test";

/** Flags for LV, HV and SiC, in this order. */
type Mask = readonly [0 | 1, 0 | 1, 0 | 1];
/**
 * One code can stand on several rows when its meaning differs by type. "B" has one row for LV,
 * with the note on older part numbers, and a plain one for HV.
 */
type Row = readonly [code: string, meaning: string, mask: Mask];

/**
 * Gives 0 for LV, 1 for HV and 2 for SiC.
 */
export function type_index(key: PNTypeKey): number {
  return TYPE_KEYS.indexOf(key);
}

/**
 * Reads the selected type from pnState at call time, so set_current_PN_type has to run before a
 * description is built. With SiC selected, the mask [1, 1, 0] yields its third flag, 0, and the
 * result is an empty string.
 */
export function pn_d_show(mask: Mask, html: string): string {
  return mask[type_index(pnState.PN_type_selected)] === 1 ? html : "";
}

/**
 * The meaning is inserted as HTML without escaping, which is why table texts write ampersands and
 * greater-than signs as entities and may carry bold markup.
 */
const row = (code: string, meaning: string): string => `<b>${code}</b> = ${meaning}<br />`;
/**
 * Puts the sizes or the cooling note on a second, indented line below the package name.
 * PACKAGE_ROWS calls it while the module loads, so it must be defined above that table.
 */
const withSmallLine = (name: string, small: string): string =>
  `${name}<br /><sup class="pnInfoSmall">&nbsp;&nbsp;&nbsp;${small}</sup>`;

/**
 * Rows hidden for the selected type become empty strings, so joining leaves no gap and keeps the
 * table order. From CHANNEL_ROWS, LV gets N, P, N…P and the dual row, while SiC gets N alone.
 */
const rows = (list: readonly Row[]): string =>
  list.map(([code, meaning, mask]) => pn_d_show(mask, row(code, meaning))).join("");

/**
 * Gives the portions a common layout. An empty body still produces the paragraph, which is how
 * portions with only a heading are shown.
 */
const description = (title: string, body: string): string =>
  `<h3>${title}</h3><p class="pnInfoRow">${body}</p>`;

/**
 * Shared by the three package rows that add a small second line, so the name is spelled once.
 */
const PLINQ = "Plinqcase™";

// biome-ignore format: one row per line reads as the package table
const PACKAGE_ROWS: readonly Row[] = [
  ["A", "D3PAK", [0, 1, 1]],
  ["B", "D2PAK (“B..T4” for older P/N)", [1, 0, 0]],
  ["B", "D2PAK", [0, 1, 0]],
  ["D", "DPAK (“D..T4” for older P/N)", [1, 0, 0]],
  ["D", "DPAK", [0, 1, 0]],
  ["E", "Quenla®", [1, 1, 0]],
  ["F", "TO-220FP", [1, 1, 0]],
  ["FH", "TO-220FP high creepage", [0, 1, 0]],
  ["FI", "I2PAKFP", [1, 1, 0]],
  ["FU", "TO-220FP narrow leads", [0, 1, 0]],
  ["FW", "TO-3PF", [0, 1, 0]],
  ["H", "Vexlin-2; Vexlin-6", [1, 0, 0]],
  ["H", "Vexlin (2 to 7 leads)", [0, 1, 0]],
  ["H", "Vexlin", [0, 0, 1]],
  ["HU", "Tarnok", [0, 0, 1]],
  ["HS", "Morvak", [0, 0, 1]],
  ["I", "I2PAK", [1, 1, 0]],
  ["K", "LFPAK", [1, 0, 0]],
  ["L", withSmallLine(PLINQ, "2x2; 3.3x3.3; 5x6"), [1, 0, 0]],
  ["L", withSmallLine(PLINQ, "3.3x3.3 HV; 5x5; 5x6 HV &amp; VHV; 8x8 HV"), [0, 1, 0]],
  ["L", "LQ8*8", [0, 0, 1]],
  ["LD", withSmallLine(PLINQ, "dual side cooling"), [1, 1, 0]],
  ["N", "SOT-223", [1, 0, 0]],
  ["N", "SOT-223 2L", [0, 1, 0]],
  ["O", "TO-LL", [1, 1, 0]],
  ["P", "TO-220", [1, 1, 0]],
  ["Q", "TO-92", [0, 1, 0]],
  ["R", "SOT-23", [1, 1, 0]],
  ["S", "SO-8", [1, 1, 0]],
  ["T", "SOT23-6L", [1, 1, 0]],
  ["U", "IPAK", [1, 0, 0]],
  ["U", "IPAK (<b>-S</b> for short leads)", [0, 1, 0]],
  ["V", "Dravpak-10™", [1, 1, 0]],
  ["W", "Holvex", [1, 1, 1]],
  ["WA", "Holvex LL", [0, 1, 1]],
  ["W…-4", "TO-247-4", [0, 1, 1]],
  ["Y", "Belquad®", [1, 1, 0]],
];

// biome-ignore format: one row per line reads as the channel table
const CHANNEL_ROWS: readonly Row[] = [
  ["N", "N-Channel", [1, 1, 1]],
  ["P", "P-Channel", [1, 1, 0]],
  ["N…N", "Two different N-Channel dice", [0, 1, 0]],
  ["N…P", "Complementary pair", [1, 1, 0]],
  ["DN or DP", "Dual N-Ch or Dual P-Ch", [1, 1, 0]],
];

/**
 * Masks for rows that belong to a single type. They are read while TECHNOLOGY_ROWS is being built
 * and so have to come before it.
 */
const LV: Mask = [1, 0, 0];
const HV: Mask = [0, 1, 0];
const SIC: Mask = [0, 0, 1];

// The texts stand as the maker prints them, irregular spacing included.
// biome-ignore format: one row per line reads as the technology table
const TECHNOLOGY_ROWS: readonly Row[] = [
  ["H5", "Trelvane™ H5 (12 V, 30 V)", LV],
  ["H6", "Trelvane™ H6 (-30 V, 30 V)", LV],
  ["F3", "Trelvane™ F3 (40 V to 100 V)", LV],
  ["F5", "Trelvane™ F5 (40 V)", LV],
  ["F6", "Trelvane™ F6 (40 V to 80 V)", LV],
  ["F7", "Trelvane™ F7 (40 V to 120 V)", LV],
  ["F8", "Trelvane™ F8 (25 V to 150 V)", LV],
  ["M2", "Kavrix™ M2 Series&gt; 400V up to 650V", HV],
  ["M2 EP", "Kavrix™ M2 EP Series &gt; to 600V", HV],
  ["M5", "Kavrix™ M5 Series &gt; 200V up to 650V", HV],
  ["M6", "Kavrix™ M6 Series &gt; 600V up to 700V", HV],
  ["K3", "Orbelline™ K3 series &gt; 450V up to 680V", HV],
  ["K5", "Kavrix™ K5 series  &gt; 800V up to 1500V", HV],
  ["DM2", "Kavrix™ DM2 Series ≥ 500 up to 650V", HV],
  ["DM6", "Kavrix™ DM6 Series ≥ 600 up to 650V", HV],
  ["DK5", "Kavrix™ DK5 Series ≥ 950 up to 1050V", HV],
  ["G2 - G2V", "Gen.2 Planar", SIC],
  ["G3", "Gen.3 Planar", SIC],
];

/**
 * The heading texts are requested from Lang on every call, not stored at load, whereas the package
 * names come from a fixed table that is the same in every language.
 */
export function pn_d_available_packages_descr_html(): string {
  const title = `${Lang.pn_d_available_packages_descr()}<br /><small>${Lang.pn_d_surface_mounting_descr()}</small>`;
  return description(title, rows(PACKAGE_ROWS));
}

/**
 * There is no table for the current range, so only the heading appears. Its catalogue text
 * includes a line break, which works because the heading is inserted as HTML.
 */
export function pn_d_indicative_curr_range_html(): string {
  return description(Lang.pn_d_indicative_curr_range(), "");
}

/**
 * The polarity names are not translated; only the heading goes through Lang.
 */
export function pn_d_channel_polarity_html(): string {
  return description(Lang.pn_d_channel_polarity(), rows(CHANNEL_ROWS));
}

/**
 * The body is the note on values that are not multiples of ten, in parentheses, and it does not
 * vary with the type.
 */
export function pn_d_brkdown_voltage_descr_html(): string {
  return description(
    Lang.pn_d_brkdown_voltage_descr(),
    `(${Lang.pn_d_brkdown_voltage_descr_note()})`,
  );
}

/**
 * The rows are built inside the function because their meanings are Lang texts; a module-level
 * table would keep the texts obtained at load. LV gets all six rows and HV only T and C. SiC would
 * get none, but its s_f is N_V, so that radio is hidden.
 */
export function pn_d_spec_features_descr_html(): string {
  const both: Mask = [1, 1, 0];
  const special: readonly Row[] = [
    ["T", Lang.pn_d_special_features_descr_det_1(), both],
    ["C", Lang.pn_d_special_features_descr_det_2(), both],
    ["L", Lang.pn_d_special_features_descr_det_3(), LV],
    ["LL", Lang.pn_d_special_features_descr_det_4(), LV],
    ["V", Lang.pn_d_special_features_descr_det_5(), LV],
    ["Z", Lang.pn_d_special_features_descr_det_6(), LV],
  ];
  return description(Lang.pn_d_spec_features_descr(), rows(special));
}

/**
 * Each technology row is flagged for exactly one type, so the lists do not overlap: SiC, for
 * instance, shows just the Gen.2 and Gen.3 rows.
 */
export function pn_d_technology_gener_descr_html(): string {
  return description(Lang.pn_d_technology_gener_descr(), rows(TECHNOLOGY_ROWS));
}

/**
 * Shows a heading only. Among the example types just SiC has a value here, "D2"; for LV and HV the
 * radio is hidden.
 */
export function pn_d_bare_die_descr_html(): string {
  return description(Lang.pn_d_bare_die_gener_descr(), "");
}

/**
 * The heading reuses the general grade label, so changing that text also changes this description.
 * The fixed code AG matches the end field of all three example types.
 */
export function pn_d_automotive_grade_descr_html(): string {
  return description(Lang.grade_definition(), `<b>AG</b> = ${Lang.pn_d_automotive_grade_descr()}`);
}

/** The builder of each portion; the maker prefix has none. */
const BUILDERS: readonly ((() => string) | null)[] = [
  null,
  pn_d_available_packages_descr_html,
  pn_d_indicative_curr_range_html,
  pn_d_channel_polarity_html,
  pn_d_brkdown_voltage_descr_html,
  pn_d_spec_features_descr_html,
  pn_d_technology_gener_descr_html,
  pn_d_bare_die_descr_html,
  pn_d_automotive_grade_descr_html,
];

// The language change also runs where there is no document (node tools).
const byId = (id: string): HTMLElement | null =>
  typeof document === "undefined" ? null : document.getElementById(id);

/**
 * An index outside the list, including the -1 from a failed indexOf or from the initial state,
 * gives null rather than an error.
 */
function radio(index: number): HTMLInputElement | null {
  const id = PN_options_ids[index];
  const element = id === undefined ? null : byId(id);
  return element instanceof HTMLInputElement ? element : null;
}

/**
 * Replaces the previous description completely. The string is parsed as HTML, which the builders
 * depend on for headings, bold codes and line breaks.
 */
export function set_pnElementDescr(html: string): void {
  const area = byId("pnElementDescr");
  if (area) area.innerHTML = html;
}

/**
 * Clears only the display: pnState keeps the type and portion, so initPNInfoForChecked can bring
 * the description back.
 */
export function reset_pnElementDescr(): void {
  set_pnElementDescr("");
}

/**
 * Without a key the current type is kept and its labels are drawn again. The state is written
 * before the elements are looked up, so the choice holds even when the page is absent. The
 * description area is not touched here; initPNInfoForChecked refreshes it afterwards.
 */
export function set_current_PN_type(key?: PNTypeKey): void {
  const selected = key ?? pnState.PN_type_selected;
  pnState.PN_type_selected = selected;
  const button = byId(selected);
  if (button) pages.setActiveButton(button);
  const pnType = pnState.PN_types[selected];
  const prefix = byId("pn_description_page_header_prefix");
  if (prefix) prefix.textContent = pnType.type;
  if (desktop()) console.log("part-numbering type:", pnType.type);
  // Fills the example part number portion by portion. For SiC, rc_pni_f and its label are hidden
  // because s_f is "-", while rc_pni_h appears with "D2".
  PN_options_ids.forEach((id, index) => {
    const field = PN_options_field[index];
    if (field === undefined) return;
    const value = pnType[field];
    const label = byId(`${id}_lbl`);
    const input = byId(id);
    const absent = value === N_V;
    // Assigned in both directions, so a portion hidden for one type reappears when the next type
    // has it.
    if (input) input.hidden = absent;
    if (label) {
      label.hidden = absent;
      label.textContent = value;
    }
  });
}

/**
 * Setting checked from code fires no change event, so onPortionChange does not run and the caller
 * must update the description itself if it needs to. The group goes to pages.enhance only after
 * the new state is set.
 */
function checkRadio(input: HTMLInputElement | null): void {
  if (!input) return;
  input.checked = true;
  const group = byId("rc_pni_group");
  if (group) pages.enhance(group);
}

/**
 * Selects the radio whose id is stored for the current type, so it must follow
 * set_current_PN_type. An id that is not in the list leaves the radios as they were.
 */
export function set_selected_PN_Portion(): void {
  const checked = pnState.PN_types[pnState.PN_type_selected].checked;
  checkRadio(radio(PN_options_ids.indexOf(checked as (typeof PN_options_ids)[number])));
}

/**
 * Shows a portion and remembers it. Null, an index out of range and the maker prefix, whose
 * builder is null, return before any state changes, so index 0 is never recorded as the portion
 * last shown.
 */
export function showPNInfoFor(index: number | null): void {
  if (index === null) return;
  const builder = BUILDERS[index];
  const id = PN_options_ids[index];
  const field = PN_options_field[index];
  if (!builder || id === undefined || field === undefined) return;
  set_pnElementDescr(builder());
  // onPortionChange goes back to this index when the maker prefix is tapped.
  pnState.pnPortionCheckedIndex = index;
  const keys = WANT_TO_UPDATE_CHECKED_FIELD_FOR_ALL_PN_TYPES
    ? TYPE_KEYS
    : [pnState.PN_type_selected];
  for (const key of keys) {
    const pnType = pnState.PN_types[key];
    // A type without this portion keeps its earlier choice, since its radio for it would be
    // hidden. Choosing the bare die on SiC stores rc_pni_h for SiC alone. Switching to LV then
    // shows LV's own portion, say rc_pni_b, and that showing stores rc_pni_b for SiC as well.
    if (pnType[field] === N_V) continue;
    pnType.checked = id;
    if (desktop()) console.log(`part-numbering ${key}: ${field} = ${pnType[field]}`);
  }
}

/** Before every showing with no key, and from the type navbar with the chosen type. */
export function initPNInfoForChecked(key?: PNTypeKey): void {
  // The order matters: the type decides which stored portion is selected, and the loop below then
  // reads the radios to find out which description to build.
  set_current_PN_type(key);
  set_selected_PN_Portion();
  // Takes the portion from the radios themselves rather than from the stored id, so no description
  // is built if none of them is on the page or checked.
  PN_options_ids.forEach((id, index) => {
    if (!radio(index)?.checked) return;
    if (desktop()) console.log("part-numbering portion:", id);
    showPNInfoFor(index);
  });
}

/**
 * Narrows the text of a data attribute to a known type. Undefined and unknown strings give false,
 * so they never reach pnState.
 */
const isTypeKey = (value: string | undefined): value is PNTypeKey =>
  TYPE_KEYS.includes(value as PNTypeKey);

/**
 * Receives changes bubbling up from the whole group. Inputs whose id is not one of the portion ids
 * are ignored.
 */
function onPortionChange(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLInputElement)) return;
  const index = PN_options_ids.indexOf(target.id as (typeof PN_options_ids)[number]);
  if (index < 0) return;
  if (index === 0) {
    // The maker prefix never stays selected: the portion shown before is selected again.
    showPNInfoFor(null);
    // If rc_pni_e was shown before, index 4 checks it again and the description area stays as it
    // was. Before the first showing the index is -1 and nothing is checked.
    checkRadio(radio(pnState.pnPortionCheckedIndex));
    return;
  }
  showPNInfoFor(index);
}

/**
 * The search goes upwards from the tapped element, so a tap on something nested inside a type
 * button counts too. A tap between the buttons finds no key and is ignored.
 */
function onTypeTap(event: Event): void {
  if (!(event.target instanceof Element)) return;
  const key = event.target.closest<HTMLElement>("[data-pn-type]")?.dataset.pnType;
  if (isTypeKey(key)) initPNInfoForChecked(key);
}

/** At page load: the type navbar and the portion radios of the guide. */
export function bindPartNumberingControls(): void {
  // Listening on the containers covers the buttons and radios inside them. A missing container is
  // skipped, and binding twice adds no second listener because the same function references are
  // passed.
  byId("mainPartNumberTypeChoiceId")?.addEventListener("click", onTypeTap);
  byId("rc_pni_group")?.addEventListener("change", onPortionChange);
}
