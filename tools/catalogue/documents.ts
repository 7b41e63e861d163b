/*
 * Makes up the list of technical documents for one root part number: the datasheet first, then
 * possibly a data brief, then notes and papers picked from two fixed lists by technology family.
 * The random choices come from the generator passed in, which the catalogue seeds, so adding,
 * removing or reordering a draw changes the values that follow it. The caller copies the result
 * onto each commercial part number of the root.
 */
import { techDocTypes } from "../../src/product/catalogue/CONST_FIELDS_INFO";
import { siteSettings } from "../../src/product/catalogue/siteSettings";
import type { Prng } from "./prng";
import { spelledAsExported } from "./statuses";
import type { Technology } from "./technologies";

/** A technical document of a root, shared by all its commercial part numbers. */
export interface DocumentSpec {
  /**
   * Empty for a few datasheets; the other kinds get an address.
   */
  path: string;
  /**
   * The type text as the export spells it, not the number of an application note, which goes into
   * the description.
   */
  documentCode: string;
  description: string;
  version: string;
  size: string;
}

const resource = `${siteSettings.siteHost}/resource/en`;

/** The datasheet address the description screen would build from the root part number. */
export const datasheetPath = (root: string): string =>
  `${resource}/datasheet/${root.toLowerCase()}.pdf`;

interface SharedDocument {
  /**
   * For application notes the number, used in the address and description; for the other papers
   * the exported type text itself, which also names the folder.
   */
  code: string;
  slug: string;
  title: string;
  /**
   * Technology families the paper may be attached to.
   */
  families: readonly Technology["family"][];
}

const APPLICATION_NOTES: readonly SharedDocument[] = [
  {
    code: "AN5120",
    slug: "conduction-losses",
    title: "Calculating conduction losses in a power MOSFET",
    families: ["trench", "planar", "superjunction", "sic"],
  },
  {
    code: "AN5231",
    slug: "paralleling",
    title: "A designer's guide to paralleling power MOSFETs",
    families: ["trench", "superjunction", "sic"],
  },
  {
    code: "AN5302",
    slug: "smd-thermal",
    title: "Thermal design of surface-mount power packages",
    families: ["trench", "planar"],
  },
  {
    code: "AN5417",
    slug: "avalanche",
    title: "Avalanche ruggedness of power MOSFETs explained",
    families: ["trench", "planar"],
  },
  {
    code: "AN5488",
    slug: "synchronous-rectification",
    title: "MOSFETs for synchronous rectification in SMPS",
    families: ["trench"],
  },
  {
    code: "AN5533",
    slug: "gate-drive",
    title: "How to choose the gate resistor of a high-voltage MOSFET",
    families: ["superjunction", "planar"],
  },
  {
    code: "AN5609",
    slug: "body-diode",
    title: "Fast-recovery body diodes in phase-shift full bridges",
    families: ["superjunction"],
  },
  {
    code: "AN5655",
    slug: "kelvin-source",
    title: "Benefits of the Kelvin-source pin in four-lead packages",
    families: ["superjunction", "sic"],
  },
  {
    code: "AN5712",
    slug: "sic-driving",
    title: "Driving silicon carbide MOSFETs: what's different",
    families: ["sic"],
  },
  {
    code: "AN5780",
    slug: "ev-traction",
    title: "SiC MOSFETs in traction inverters of electric vehicles",
    families: ["sic"],
  },
];

/** Raw type texts of the export that the catalogue files under "Other". */
const OTHER_DOCUMENTS: readonly SharedDocument[] = [
  {
    code: "Technical Note",
    slug: "tn1225-package-thermal-resistance",
    title: "TN1225: Thermal resistance of power packages",
    families: ["trench", "planar", "superjunction", "sic"],
  },
  {
    code: "Flyer",
    slug: "flyer-low-voltage-mosfets",
    title: "Low-voltage power MOSFETs flyer",
    families: ["trench"],
  },
  {
    code: "Brochure",
    slug: "brochure-high-voltage-mosfets",
    title: "High-voltage power MOSFETs brochure",
    families: ["superjunction", "planar"],
  },
  {
    code: "Presentation",
    slug: "presentation-sic-portfolio",
    title: "Silicon carbide portfolio overview",
    families: ["sic"],
  },
  {
    code: "White Paper",
    slug: "wp-automotive-mosfets",
    title: "Power MOSFETs in today's 48 V automotive systems",
    families: ["trench", "sic"],
  },
];

function sizeText(prng: Prng): string {
  // Sizes from 1000 KB up switch to MB but divide by 1024, so 1000 KB reads "0.98 MB".
  const kilobytes = Math.round(prng.logUniform(180, 4200));
  return kilobytes < 1000 ? `${kilobytes} KB` : `${(kilobytes / 1024).toFixed(2)} MB`;
}

const version = (prng: Prng, highest: number): string => String(prng.int(1, highest));

/** The datasheet type as exported: now and then as one word, which the catalogue files as "Other". */
function datasheetCode(prng: Prng): string {
  return prng.chance(0.01) ? "Datasheet" : spelledAsExported(techDocTypes.DataSheet, prng);
}

/**
 * One to four documents: always the datasheet (rarely without an address, which a datasheet
 * may lack), a data brief for young parts, application notes and other papers of its technology.
 */
export function documentsOfRoot(
  root: string,
  longTitle: string,
  tech: Technology,
  young: boolean,
  prng: Prng,
): DocumentSpec[] {
  // Drawn before the record is built because the path depends on it: only the exact standard
  // spelling may go without an address. Any other spelling keeps its path, as validation refuses a
  // lowercase datasheet type without one.
  const datasheetCodeText = datasheetCode(prng);
  const docs: DocumentSpec[] = [
    {
      path:
        datasheetCodeText === techDocTypes.DataSheet && prng.chance(0.02)
          ? ""
          : datasheetPath(root),
      documentCode: datasheetCodeText,
      description: longTitle,
      version: version(prng, 14),
      size: sizeText(prng),
    },
  ];
  // Number of documents beyond the datasheet, as a text key; the weights add up to 100, so 35 in
  // 100 roots have the datasheet alone.
  const extras = prng.weighted({ "0": 35, "1": 35, "2": 20, "3": 10 });
  // The data brief uses up one of the extra places. A young root that drew "1" ends with datasheet
  // and brief, and the loop below adds nothing.
  if (young && extras !== "0") {
    docs.push({
      path: `${resource}/data_brief/${root.toLowerCase()}.pdf`,
      documentCode: spelledAsExported(techDocTypes.DataBrief, prng),
      description: longTitle,
      version: version(prng, 3),
      size: sizeText(prng),
    });
  }
  // filter returns fresh arrays, which lets the loop remove picked papers without emptying the
  // module's lists for later roots.
  const notes = APPLICATION_NOTES.filter((n) => n.families.includes(tech.family));
  const others = OTHER_DOCUMENTS.filter((n) => n.families.includes(tech.family));
  // Drawing "3" means four documents in total: three picks here, or two when a data brief was
  // added.
  while (docs.length < Number(extras) + 1) {
    // Notes are favoured at 0.7. A planar part has only two other papers, so once both are taken
    // the pick must be a note.
    const isNote = others.length === 0 || prng.chance(0.7);
    const pool = isNote ? notes : others;
    // Removing the pick from its pool keeps a root from listing the same paper twice.
    const doc = pool.splice(Math.floor(prng.next() * pool.length), 1)[0];
    // Ends the list early should a family run out of papers; with the present lists each family
    // has at least four notes for at most three picks.
    if (doc === undefined) break;
    // AN5120 gets the file name an5120-conduction-losses.pdf, while "White Paper" turns into the
    // folder white_paper. That replace changes the first space only, so a type text of three words
    // would keep a space in its address.
    docs.push(
      isNote
        ? {
            path: `${resource}/application_note/${doc.code.toLowerCase()}-${doc.slug}.pdf`,
            documentCode: spelledAsExported(techDocTypes.ApplNote, prng),
            description: `${doc.code}: ${doc.title}`,
            version: version(prng, 6),
            size: sizeText(prng),
          }
        : {
            path: `${resource}/${doc.code.toLowerCase().replace(" ", "_")}/${doc.slug}.pdf`,
            documentCode: doc.code,
            description: doc.title,
            version: version(prng, 4),
            size: sizeText(prng),
          },
    );
  }
  return docs;
}
