/** The eight filters of the parametric search, in the order of their controls and queries. */
import type { SqlValue } from "../../platform/sqlStore";

export const FILTERS = {
  type: { mainFilter: "mainFilter", select: "select", range: "range" },
  mainFiltersLimit: 1,
  dataType: { real: "real", integer: "integer", string: "string" },
} as const;

export type FilterType = (typeof FILTERS.type)[keyof typeof FILTERS.type];

/** One filter as defined; `format`, `allowedValues`, `min` and `max` are added by the build. */
export interface FilterDefinition {
  name: string;
  showFilter: boolean;
  description: string;
  type: FilterType;
  typeIfFew?: FilterType;
  thrshLowEq?: number;
  dataType: string;
  unit?: string;
  slideDecimals?: number;
  siPrefix?: number;
  showAsUnit?: boolean;
  format?: (value: number) => string;
  allowedValues?: FilterValue[];
  min?: FilterValue;
  max?: FilterValue;
}

/** A value of a filtered column; SQL nulls are not offered as choices. */
export type FilterValue = string | number;

/** A filter of a view's dictionary: completed by the build. */
export interface Filter extends FilterDefinition {
  format: (value: number) => string;
  allowedValues: FilterValue[];
  min: FilterValue;
  max: FilterValue;
}

/** Filter name to completed filter of one view, in definition order. */
export type FilterDictionary = Record<string, Filter>;

export function filters_definition(): FilterDefinition[] {
  return [
    {
      name: "channel",
      showFilter: true,
      description: "Channel",
      type: "mainFilter",
      dataType: "string",
    },
    {
      name: "vdss",
      showFilter: true,
      description: "V<sub>DSS</sub> (V)",
      type: "range",
      typeIfFew: "select",
      thrshLowEq: 6,
      dataType: "real:2",
      unit: "V",
      slideDecimals: 0,
    },
    {
      name: "rds",
      showFilter: true,
      description: "R<sub>DS(on)</sub> max (&#8486;)",
      type: "range",
      typeIfFew: "select",
      thrshLowEq: 3,
      dataType: "real:3",
      unit: "&#8486;",
      slideDecimals: 5,
    },
    {
      name: "dc",
      showFilter: true,
      description: "I<sub>D</sub> (A)",
      type: "range",
      typeIfFew: "select",
      thrshLowEq: 3,
      dataType: "real:2",
      unit: "A",
    },
    {
      name: "tgc",
      showFilter: true,
      description: "Total Gate Charge typ (nC)",
      type: "range",
      typeIfFew: "select",
      thrshLowEq: 3,
      dataType: "real:0",
      unit: "C",
      siPrefix: 1e-9,
    },
    {
      name: "packageCode",
      showFilter: true,
      description: "Package",
      type: "select",
      dataType: "string",
    },
    {
      name: "marketingStatus",
      showFilter: true,
      description: "Marketing Status",
      type: "select",
      dataType: "string",
    },
    { name: "grade", showFilter: false, description: "", type: "select", dataType: "string" },
  ];
}

/**
 * Keeps HTML character references of a value literal through a data attribute: "fix" writes every
 * "&#" as "&&##", "unfix" gives the stored text back. Anything but a text comes back unchanged.
 */
export function valueWithHtmlCodes<T>(action: "fix" | "unfix", value: T): T | string {
  if (typeof value !== "string") return value;
  return action === "fix" ? value.replaceAll("&#", "&&##") : value.replaceAll("&&##", "&#");
}

/** The column values that can be offered as choices. */
export function filterValues(values: readonly SqlValue[]): FilterValue[] {
  return values.filter((v): v is FilterValue => v !== null);
}
