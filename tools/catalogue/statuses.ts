import { gradeVal, mktstVal } from "../../src/product/catalogue/CONST_FIELDS_INFO";
import type { Prng } from "./prng";

/** How far a product line is in its life: new lines have previews, old ones phase out. */
export type StatusProfile = "new" | "current" | "legacy";

type Status = (typeof mktstVal)[keyof typeof mktstVal];

const STATUS_WEIGHTS: Readonly<Record<StatusProfile, Partial<Record<Status, number>>>> = {
  new: {
    [mktstVal.Active]: 72,
    [mktstVal.Evaluation]: 8,
    [mktstVal.Preview]: 9,
    [mktstVal.Target]: 3,
    [mktstVal.Proposal]: 2,
    [mktstVal.NRND]: 1,
  },
  current: {
    [mktstVal.Active]: 88,
    [mktstVal.Evaluation]: 2,
    [mktstVal.Preview]: 2,
    [mktstVal.Target]: 1,
    [mktstVal.Proposal]: 1,
    [mktstVal.NRND]: 2.5,
    [mktstVal.Obsolete]: 1,
  },
  legacy: {
    [mktstVal.Active]: 76,
    [mktstVal.Evaluation]: 0.5,
    [mktstVal.Preview]: 0.5,
    [mktstVal.NRND]: 8,
    [mktstVal.Obsolete]: 4,
  },
};

export function pickStatus(profile: StatusProfile, prng: Prng): Status {
  return prng.weighted(STATUS_WEIGHTS[profile]);
}

/** A sibling part number of a family: mostly the family's status, sometimes phased out alone. */
export function siblingStatus(familyStatus: Status, prng: Prng): Status {
  if (!prng.chance(0.06)) return familyStatus;
  return prng.chance(0.7) ? mktstVal.NRND : mktstVal.Obsolete;
}

type Grade = (typeof gradeVal)[keyof typeof gradeVal];

/** Grade of a part that is not automotive; small board-mounted parts go into consumer goods. */
export function pickGrade(boardMounted: boolean, prng: Prng): Grade {
  return prng.weighted<Grade>({
    [gradeVal.Industrial]: boardMounted ? 60 : 90,
    [gradeVal.Commercial]: boardMounted ? 36 : 6,
    [gradeVal.Military]: 1,
    [gradeVal.Medical]: 1,
    [gradeVal.Else]: 0.7,
    [gradeVal.Undefined]: 1,
  });
}

/**
 * The grade as the maker's export writes it: mostly canonical, now and then in another case,
 * an undefined grade sometimes as the empty text, and "Else" as whatever the source had.
 */
export function gradeAsExported(grade: Grade, prng: Prng): string {
  if (grade === gradeVal.Else) return prng.pick(["else", "Else", "Space", "Consumer"]);
  if (grade === gradeVal.Undefined) return prng.chance(0.5) ? "" : grade;
  return spelledAsExported(grade, prng);
}

/** Mostly as given, now and then in lower or upper case. */
export function spelledAsExported(text: string, prng: Prng): string {
  const x = prng.next();
  if (x < 0.02) return text.toLowerCase();
  if (x < 0.03) return text.toUpperCase();
  return text;
}
