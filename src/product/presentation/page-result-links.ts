/** Short links of a root part number into the maker's site, and the product-page opener. */
import { openLangUrlInExtBrws } from "../../shared/shell/index-links";
import { Constants } from "../catalogue/CONSTANTS";
import { pageResultState } from "./page-result-state";

export function get_PF_eng_url(RPN: string): string {
  return `${Constants.PF_short_link__base_path}${encodeURIComponent(RPN)}.html`;
}

export function get_DS_eng_url(RPN: string): string {
  return `${Constants.DS_short_link__base_path}${encodeURIComponent(RPN)}.pdf`;
}

/** Opens the product page of the selected product, at the given anchor when one is given. */
export function goToProductFolder(hash_suffix_for_query?: string): void {
  const url = get_PF_eng_url(pageResultState.selectedProductParent ?? "");
  openLangUrlInExtBrws(url + (hash_suffix_for_query ?? ""), "Retrieve product folder");
}
