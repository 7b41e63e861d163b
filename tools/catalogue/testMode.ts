/*
 * Builds the data of a test mode from catalogue entries: a reduced product file and two service
 * replies about one part-number root. showcaseFamily picks the family first, and its result feeds
 * the other functions: updateCatalogue keeps those entries in the sample, and both replies expand
 * them through orderables. The replies therefore agree on part numbers and statuses. Nothing is
 * random here, so the same entries give the same output.
 */
import { mktstVal } from "../../src/product/catalogue/CONST_FIELDS_INFO";
import { siteSettings } from "../../src/product/catalogue/siteSettings";
import type { Entry, FileRecord, ProductFile } from "./catalogue";

const host = siteSettings.siteHost;

/**
 * Being a type predicate, it also lets showcaseFamily read `entry.product` without a second
 * undefined check.
 */
const accepted = (e: Entry): e is Entry & { product: FileRecord } =>
  e.product !== undefined && e.rejection === undefined;

/**
 * The sample changes marketing statuses, so it works on deep copies; otherwise the change would
 * reach the caller's entries.
 */
const clone = <T>(value: T): T => structuredClone(value);

/**
 * The product file of the test manifest: a sample of the shipped catalogue (every sixteenth
 * accepted product, so that some favourites survive an update and others are pruned),
 * in which the previews have become active.
 */
export function updateCatalogue(
  entries: readonly Entry[],
  showcase: readonly Entry[],
): ProductFile {
  // The index counts all entries, rejected ones included: 0, 16 and 32 are candidates, and a
  // rejected one is not replaced by its neighbour. `includes` compares by reference, so `showcase`
  // must hold the same objects as `entries`, as the result of showcaseFamily does.
  const picked = entries.filter((e, i) => accepted(e) && (i % 16 === 0 || showcase.includes(e)));
  const file: ProductFile = { products: [], details: [], documents: [] };
  for (const entry of picked) {
    const product = clone(entry.product);
    if (product?.marketingStatus === mktstVal.Preview) product.marketingStatus = mktstVal.Active;
    if (product !== undefined) file.products.push(product);
    file.details.push(...clone(entry.details));
    file.documents.push(...clone(entry.documents));
  }
  return file;
}

/** A root with two accepted, active commercial part numbers: the sample-and-buy showcase. */
export function showcaseFamily(entries: readonly Entry[]): Entry[] {
  // A Map keeps insertion order, so the family chosen below is the first root, by first appearance
  // in `entries`, that has two or more active parts. All of its active parts are returned, not
  // just two.
  const byRoot = new Map<string, Entry[]>();
  for (const entry of entries) {
    if (!accepted(entry) || entry.product.marketingStatus !== mktstVal.Active) continue;
    const root = String(entry.product.parent);
    byRoot.set(root, [...(byRoot.get(root) ?? []), entry]);
  }
  const family = [...byRoot.values()].find((f) => f.length >= 2);
  if (family === undefined)
    throw new Error("the catalogue has no root with two active part numbers");
  return family;
}

interface Orderable {
  partNumber: string;
  status: string;
  restriction: string;
  orderType: string;
  packing: string;
}

/** The family's part numbers, one that is being phased out and one that is not public. */
function orderables(family: readonly Entry[]): { root: string; parts: Orderable[] } {
  const first = family[0]?.product;
  if (first === undefined) throw new Error("an empty family");
  const root = String(first.parent);
  // Order types alternate along the family: index 0 gets "S", index 1 "E", index 2 "S" again.
  const orderTypes = ["S", "E"];
  const parts: Orderable[] = family.map((e, i) => ({
    partNumber: String(e.product?.partNumber),
    status: mktstVal.Active,
    restriction: "Public",
    orderType: orderTypes[i % 2] ?? "S",
    packing: String(e.product?.partNumber).endsWith("T4") ? "Tape And Reel" : "Tube",
  }));
  // The two extra parts go after the family, so the family keeps the indexes from 0 that
  // sampleAndBuyReply uses to choose stock and prices. For a family of two, the phased-out part is
  // index 2 and the internal one index 3.
  parts.push(
    {
      partNumber: `${root}-1`,
      status: mktstVal.NRND,
      restriction: "Public",
      orderType: "Not Available",
      packing: "Tube",
    },
    {
      partNumber: `${root}-E`,
      status: mktstVal.Active,
      restriction: "Internal",
      orderType: "X",
      packing: "Tube",
    },
  );
  return { root, parts };
}

/** The product-folder reply of the showcase root. */
export function productFolderReply(family: readonly Entry[]): Record<string, unknown> {
  const { root, parts } = orderables(family);
  const serie = String(family[0]?.product?.serieName ?? "power-mosfets");
  // Each run of other characters becomes one hyphen, so at most one is left to trim at either end:
  // "Trelvane F7™ series" gives "trelvane-f7-series".
  const slug = serie
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
  return {
    name: root,
    path: `${host}/en/power-transistors/power-mosfets/${slug}/${root.toLowerCase()}.html`,
    availableCPNs: parts.map((p) => ({
      "Part Number": p.partNumber,
      "Marketing Status": p.status,
      "Marketing Restriction": p.restriction,
    })),
  };
}

const distributor = (name: string, region: string, stock: number, min: number, cpn: string) => ({
  distributorName: name,
  region,
  currentStock: stock,
  minimumOrder: min,
  link: `https://www.${name.toLowerCase().replace(/ /g, "-")}.example/en/search?q=${cpn}`,
});

/** The sample-and-buy reply of the showcase root: ordering data and stock per part number. */
export function sampleAndBuyReply(family: readonly Entry[]): Record<string, unknown> {
  const { root, parts } = orderables(family);
  const packageCode = String(family[0]?.product?.packageCode);
  return {
    rootPartNumber: root,
    parts: parts.map((p, i) => {
      // Only index 1 carries the literal degree sign; the others use the HTML entity, so a reader
      // of this reply has to match both spellings of the parameter name.
      const junction =
        i === 1 ? "Junction Temperature (°C) (max)" : "Junction Temperature (&#176;C) (max)";
      const entry: Record<string, unknown> = {
        id: 7100 + i,
        part_number: p.partNumber,
        order_type: p.orderType,
        parameters: [
          { name: "Package", value: packageCode },
          { name: "Packing Type", value: p.packing },
          { name: "Temperature range (&#176;C)", value: "-55 to 175" },
          { name: junction, value: 175 },
          { name: "Marketing Status", value: p.status },
          {
            name: "Replacement Product",
            value: p.status === mktstVal.NRND ? parts[0]?.partNumber : "",
          },
          { name: "Unit Price (US$)", value: [1.2, 0.98, 1.45, 1.1][i] },
          { name: "Quantity", value: [1000, 2500, 1000, 1000][i] },
          { name: "ECCN (EU)", value: "NEC" },
          { name: "ECCN (US)", value: "EAR99" },
          {
            name: "Material Declaration",
            value: "",
            materialDeclarationPDF: `/resource/en/material_declaration/${p.partNumber.toLowerCase()}.pdf`,
            materialDeclarationXML: `/resource/en/material_declaration/${p.partNumber.toLowerCase()}.xml`,
          },
        ],
      };
      // The internal part number has no stock figures at all.
      if (p.restriction === "Public") {
        entry.inventory_date = "2020-11-09";
        // Index 0 has three distributors, one of them with zero stock, and index 1 has one. Later
        // public parts get an empty list, which differs from the internal part, where the key is
        // absent.
        entry.distributor_availability =
          i === 0
            ? [
                distributor("Arvel Components", "Europe", 12500, 1, p.partNumber),
                distributor("Korrin Electronics", "Americas", 3400, 10, p.partNumber),
                distributor("Tessaly Parts", "Asia Pacific", 0, 1000, p.partNumber),
              ]
            : i === 1
              ? [distributor("Korrin Electronics", "Americas", 25000, 2500, p.partNumber)]
              : [];
      }
      return entry;
    }),
  };
}
