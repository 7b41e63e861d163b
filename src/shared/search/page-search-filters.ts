/** The filter dictionary of the current view: the definitions completed with the view's values. */
import { engFormat } from "../../platform/engFormat";
import {
  Constants,
  FILTERS,
  type Filter,
  type FilterDefinition,
  type FilterDictionary,
  filters_definition,
  filterValues,
  logAllowedValues,
} from "../../product/seam";
import { checkIfGradeFieldInDB } from "../database/check-on-fields";
import { select_distinct } from "../database/dbStatements";
import { appVersion } from "../shell/shellState";

type Formatted = FilterDefinition & Pick<Filter, "format">;

/**
 * Reads the digits after the colon: "real:2" gives 2, while "real" or another type gives 0.
 */
function decimalsOf(dataType: string): number {
  const match = /^real:(\d+)$/.exec(dataType);
  return match ? Number(match[1]) : 0;
}

/**
 * With showAsUnit the value is joined to its unit unchanged, as in "25 V". Otherwise it is scaled
 * first: 5 with a siPrefix of 0.001 reaches engFormat as 0.005.
 */
function formatterOf(def: FilterDefinition): (value: number) => string {
  const unit = def.unit ?? "";
  if (def.showAsUnit === true) return (value) => `${value} ${unit}`;
  const decimals = decimalsOf(def.dataType);
  const factor = def.siPrefix ?? 1;
  return (value) => engFormat(value * factor, unit, decimals);
}

/** The definitions after the grade-column check, with `format` and `showFilter` set. */
export async function load_filter_file(): Promise<Formatted[]> {
  const defs = await checkIfGradeFieldInDB(filters_definition());
  let mainFilters = 0;
  return defs.map((def) => {
    if (def.type === FILTERS.type.mainFilter) {
      mainFilters += 1;
      // Main filters are counted in definition order and those past the limit become selects. With
      // a limit of 1, the second one gets checkboxes instead of tabs.
      if (mainFilters > FILTERS.mainFiltersLimit) def.type = FILTERS.type.select;
    }
    return {
      ...def,
      format: formatterOf(def),
      showFilter: Constants.isPertinent(Constants.name, def.name),
    };
  });
}

/** The filter with the distinct values of its column in the current view, ascending. */
export async function add_allowed_values<T extends FilterDefinition>(
  filter: T,
): Promise<T & { allowedValues: Filter["allowedValues"] }> {
  const values = await select_distinct(Constants.name, filter.name);
  if (appVersion() === "web-test") logAllowedValues(filter, values);
  // Adds the values to the object passed in and returns that same object, not a copy.
  return Object.assign(filter, { allowedValues: filterValues(values) });
}

/** The dictionary of the current view; {} when anything fails. */
export async function buildFilters(): Promise<FilterDictionary> {
  try {
    // The columns are queried concurrently, and the results keep the definition order, which
    // becomes the dictionary's order. One failed query rejects the whole batch and leads to the
    // empty dictionary.
    const filters = await Promise.all((await load_filter_file()).map(add_allowed_values));
    const dictionary: FilterDictionary = {};
    for (const filter of filters) {
      const [first] = filter.allowedValues;
      const last = filter.allowedValues.at(-1);
      // A filter whose column has no values in this view is left out, so it gets no control.
      if (first === undefined || last === undefined) continue;
      // The first and last values serve as min and max, which holds only while the values arrive
      // in ascending order.
      dictionary[filter.name] = { ...filter, min: first, max: last };
    }
    return dictionary;
  } catch (error) {
    if (appVersion() === "web-test") {
      window.alert(`Catched error in add_allowed_values ... ${String(error)}`);
    }
    return {};
  }
}
