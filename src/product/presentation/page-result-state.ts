/** The state of the results and description screens; the functions join it in `pageResult`. */
import type { SqlRow } from "../../platform/sqlStore";

export interface SelectedDetail {
  objSelected?: SqlRow;
  documenti?: SqlRow[];
}

function fresh() {
  return {
    initialBunchSize: 20,
    bunchSize: 0,
    addNumberItem: 30,
    addNumberItem_x_debug: 66,
    elementBeforeInfinity: 150 * 5,
    shownProducts: 0,
    /** The very array of rows on show; compared by identity. */
    lastProducts: [] as SqlRow[],
    selectedDetail: {} as SelectedDetail,
    htmlFormattedDescription: "",
    htmlFormattedKeyFeatures: "",
    htmlFormattedSummary: "",
    /** The product row last drawn, with the fields the draw adds. */
    sel_CPN_obj: null as SqlRow | null,
    partNumberSelected: null as string | null,
    selectedProductParent: null as string | null,
  };
}

export type PageResultState = ReturnType<typeof fresh>;

export const pageResultState: PageResultState = fresh();

export function resetPageResultStateForTests(): void {
  Object.assign(pageResultState, fresh());
}
