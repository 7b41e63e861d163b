/**
 * Writes the catalogue of the app.
 *
 *   npx tsx tools/catalogue/generate.ts
 *     the shipped product file and manifest (public/assets/), its side-file of expected
 *     validation results (tools/catalogue/embedded_global.expected.json) and the desktop
 *     test mode's stand-ins (public/test/);
 *   npx tsx tools/catalogue/generate.ts --products 10000 --out bench/catalogues/global_10k.json
 *     a larger catalogue and its side-file (global_10k.expected.json) for the benchmarks.
 *
 * Options: --products N (default 2500), --seed TEXT, --out PATH, --expected PATH.
 * The same options give the same files, byte for byte.
 */
import { join } from "node:path";
import { parseArgs } from "node:util";
import { APP_PATHS, shippedManifest, testManifest } from "./manifests";
import { buildCatalogue, SHIPPED_OPTIONS } from "./productFile";
import { productFolderReply, sampleAndBuyReply, showcaseFamily, updateCatalogue } from "./testMode";
import { sizeText, writeJson, writeProductFile } from "./writer";

const PUBLIC = "public";
const SHIPPED_EXPECTED = "tools/catalogue/embedded_global.expected.json";

function main(): void {
  const { values } = parseArgs({
    options: {
      products: { type: "string" },
      seed: { type: "string" },
      out: { type: "string" },
      expected: { type: "string" },
    },
  });
  const products = Number(values.products ?? SHIPPED_OPTIONS.products);
  if (!Number.isInteger(products) || products < 200) {
    throw new Error("--products needs a whole number of at least 200");
  }
  const catalogue = buildCatalogue({ products, seed: values.seed ?? SHIPPED_OPTIONS.seed });

  if (values.out !== undefined) {
    const bytes = writeProductFile(values.out, catalogue.file);
    const expected = values.expected ?? values.out.replace(/(\.json)?$/, ".expected.json");
    writeJson(expected, catalogue.expected);
    console.log(
      `${values.out}: ${catalogue.expected.records.products} products, ${sizeText(bytes)}`,
    );
    return;
  }

  const shipped = writeProductFile(join(PUBLIC, APP_PATHS.embeddedGlobal), catalogue.file);
  writeJson(join(PUBLIC, APP_PATHS.embeddedVersion), shippedManifest(sizeText(shipped)));
  writeJson(values.expected ?? SHIPPED_EXPECTED, catalogue.expected);

  const showcase = showcaseFamily(catalogue.entries);
  const update = updateCatalogue(catalogue.entries, showcase);
  const updateBytes = writeProductFile(join(PUBLIC, APP_PATHS.testGlobal), update);
  writeJson(join(PUBLIC, APP_PATHS.testVersion), testManifest(sizeText(updateBytes)));
  writeJson(join(PUBLIC, APP_PATHS.testProductFolder), productFolderReply(showcase));
  writeJson(join(PUBLIC, APP_PATHS.testSampleAndBuy), sampleAndBuyReply(showcase));

  const { records, valid } = catalogue.expected;
  console.log(
    `${APP_PATHS.embeddedGlobal}: ${records.products} products (${valid.products} valid), ` +
      `${records.details} details, ${records.documents} documents, ${sizeText(shipped)}`,
  );
  console.log(
    `${APP_PATHS.testGlobal}: ${update.products.length} products; showcase root ${String(showcase[0]?.product?.parent)}`,
  );
}

main();
