import { C_FLD_VAL, gradeVal, mktstVal } from "../../src/product/catalogue/CONST_FIELDS_INFO";
import { documentsOfRoot } from "./documents";
import { rate } from "./electrical";
import { type Form, LINES, type Line, SUBCLASSES, subclassOf } from "./lines";
import { PACKAGES, type PackageName } from "./packages";
import {
  commercialPartNumbers,
  featureOf,
  type PartNumberPortions,
  rootPartNumber,
} from "./partNumbers";
import { Prng } from "./prng";
import {
  gradeAsExported,
  pickGrade,
  pickStatus,
  siblingStatus,
  spelledAsExported,
} from "./statuses";
import { TECHNOLOGIES } from "./technologies";
import {
  description,
  keyFeatures,
  longTitle,
  type ProductFacts,
  reelDescription,
  title,
} from "./texts";

/** A flat record of the product file. */
export type FileRecord = Record<string, unknown>;

export interface ProductFile {
  products: FileRecord[];
  details: FileRecord[];
  documents: FileRecord[];
}

/** One commercial part number with its texts and documents, on its way into the file. */
export interface Entry {
  /** Absent: texts and documents whose product the export no longer carries. */
  product?: FileRecord;
  details: FileRecord[];
  documents: FileRecord[];
  /** Why validation must reject the product record; absent: it is accepted. */
  rejection?: string;
  /** Something the value fixing has to mend in an accepted record. */
  quirk?: string;
  /** The only commercial part number of its root, and equal to it. */
  single: boolean;
  /** Details and documents records that validation must reject, with the reason. */
  invalid: Map<FileRecord, string>;
}

export interface GenerateOptions {
  products: number;
  seed: string;
}

const ADMITTED: readonly string[] = C_FLD_VAL.get_msAdmittedValuesArray();
const TOTAL_WEIGHT = LINES.reduce((sum, line) => sum + line.weight, 0);

/** Products of each line, in proportion to its weight, adding up to the count asked for. */
function allocate(count: number): number[] {
  let before = 0;
  let cumulated = 0;
  return LINES.map((line) => {
    cumulated += line.weight;
    const upTo = Math.round((count * cumulated) / TOTAL_WEIGHT);
    const share = upTo - before;
    before = upTo;
    return share;
  });
}

function pickForm(line: Line, prng: Prng): Form {
  const weights = Object.fromEntries(line.forms.map((form, i) => [String(i), form.weight]));
  const form = line.forms[Number(prng.weighted(weights))];
  if (form === undefined) throw new Error("a product line without forms");
  return form;
}

/** The nearest free indicative current: part numbers are keys of the catalogue. */
function uniqueRoot(portions: PartNumberPortions, taken: ReadonlySet<string>): PartNumberPortions {
  const nominal = Math.max(1, Math.round(portions.current));
  for (let step = 0; step < 5000; step++) {
    const offset = step % 2 === 0 ? step / 2 : -(step + 1) / 2;
    const current = nominal + offset;
    if (current < 1) continue;
    const candidate = { ...portions, current };
    const root = rootPartNumber(candidate);
    const forms = [root, `${root}${portions.pkg.reelSuffix ?? ""}`, `${root}-S`];
    if (forms.every((pn) => !taken.has(pn))) return candidate;
  }
  throw new Error(`no free part number near ${rootPartNumber(portions)}`);
}

/** The commercial part numbers of one new root, with everything the file says about them. */
function makeFamily(line: Line, prng: Prng, taken: Set<string>): Entry[] {
  const form = pickForm(line, prng);
  const volts = prng.pick(form.volts);
  const packageCode = prng.weighted<PackageName>(form.packages);
  const pkg = PACKAGES[packageCode];
  const drive = prng.weighted(form.drives);
  const physics = TECHNOLOGIES[form.tech];
  const tech = form.code === undefined ? physics : { ...physics, brand: `Trelvane ${form.code}` };
  const ratings = rate(tech, pkg, volts, drive, prng);
  const automotive = form.noAutomotive !== true && prng.chance(line.automotiveShare);
  const portions = uniqueRoot(
    {
      style: form.style,
      pkg,
      current: ratings.dc,
      channel: line.channel,
      volts,
      feature: featureOf(drive, prng),
      code: form.code ?? tech.code,
      automotive,
    },
    taken,
  );
  const root = rootPartNumber(portions);
  const cpns = commercialPartNumbers(root, portions, prng);
  taken.add(root);
  for (const cpn of cpns) taken.add(cpn);

  const subclassName = subclassOf(line.channel, volts, form.tech);
  const subclass = SUBCLASSES[subclassName];
  if (subclass === undefined) throw new Error(`unknown subclass ${subclassName}`);
  const [serieName, quirk] = serieNameAsExported(line, subclassName, prng);
  const grade = automotive
    ? spelledAsExported(gradeVal.Automotive, prng)
    : gradeAsExported(pickGrade(pkg.rth === "board", prng), prng);
  const familyStatus = pickStatus(line.status, prng);
  const young = line.status === "new" || familyStatus !== mktstVal.Active;

  const facts: ProductFacts = {
    channel: line.channel,
    volts,
    ratings,
    tech,
    packageCode,
    automotive,
  };
  const fullTitle = longTitle(facts);
  const rootText = { description: description(facts, prng), keyFeatures: keyFeatures(facts, prng) };
  const docs = documentsOfRoot(root, fullTitle, tech, young, prng);
  const sign = line.channel === "P" ? -1 : 1;

  return cpns.map((cpn, i) => {
    const status = i === 0 ? familyStatus : siblingStatus(familyStatus, prng);
    const product: FileRecord = {
      vdss: sign * volts,
      rds_10: ratings.rds_10,
      rds_4p5_5: ratings.rds_4p5_5,
      rds_2p7: ratings.rds_2p7,
      rds_20: ratings.rds_20,
      dc: sign * ratings.dc,
      tpdMax: ratings.tpdMax,
      tgc: ratings.tgc,
      partNumber: cpn,
      marketingStatus: status,
      packageCode,
      grade,
      channel: line.channel,
      parent: root,
      serieId: line.serieId ?? subclass.noSerieId,
      serieName,
      subclassId: subclass.id,
      subclassName,
    };
    const reelOnly = cpn !== root && cpns.length === 1;
    const entry: Entry = {
      product,
      details: [
        {
          partNumber: cpn,
          parent: root,
          description: reelOnly ? reelDescription(rootText.description) : rootText.description,
          keyFeatures: rootText.keyFeatures,
          title: title(facts),
        },
      ],
      documents: docs.map((doc) => ({ partNumber: cpn, parent: root, ...doc })),
      single: cpns.length === 1 && cpn === root,
      invalid: new Map(),
    };
    if (!ADMITTED.includes(status)) entry.rejection = `status-not-admitted: ${status}`;
    if (quirk !== undefined) entry.quirk = quirk;
    return entry;
  });
}

/** Products without a series carry their subclass name, now and then an empty or null one. */
function serieNameAsExported(
  line: Line,
  subclassName: string,
  prng: Prng,
): [string | null, string | undefined] {
  if (line.serie !== undefined) return [line.serie, undefined];
  const x = prng.next();
  if (x < 0.025) return ["", "serie-name-empty"];
  if (x < 0.03) return [null, "serie-name-null"];
  return [subclassName, undefined];
}

/**
 * The catalogue's entries in file order, sorted by part number as the maker's export lists
 * them, and a few texts and documents whose products the export dropped.
 */
export function generateEntries(options: GenerateOptions): { entries: Entry[]; orphans: Entry[] } {
  const prng = new Prng(options.seed);
  const taken = new Set<string>();
  const entries: Entry[] = [];
  allocate(options.products).forEach((count, i) => {
    const line = LINES[i];
    if (line === undefined) return;
    const lineRng = prng.fork(`line ${i}`);
    let made = 0;
    while (made < count) {
      const family = makeFamily(line, lineRng, taken).slice(0, count - made);
      entries.push(...family);
      made += family.length;
    }
  });
  const key = (e: Entry): string => String(e.product?.partNumber);
  entries.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));

  const orphanRng = prng.fork("orphans");
  const orphans = [LINES[0], LINES[LINES.length - 1]].flatMap((line) => {
    const first = line === undefined ? undefined : makeFamily(line, orphanRng, taken)[0];
    if (first === undefined) return [];
    const { product: _dropped, ...orphan } = first;
    return [orphan];
  });
  return { entries, orphans };
}
