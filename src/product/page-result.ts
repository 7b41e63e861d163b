import { Constants, type SeriesInfo } from "./CONSTANTS";

/** The series row of a stored series name (without quotes), or `unManaged`; never absent. */
export function getCurrSeriesInfo(productSerieName: string): SeriesInfo {
  return Constants.series.find((row) => row.serie === productSerieName) ?? Constants.unManaged;
}
