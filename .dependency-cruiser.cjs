/**
 * Import rules. The platform layer stands for the phone and knows nothing of the app; the framework
 * (src/shared) reads the product (src/product) through one seam module; the label table names no
 * screen; no subsystem folder holds an import cycle of its own.
 */
module.exports = {
  forbidden: [
    {
      name: "platform-stays-below-app",
      severity: "error",
      comment: "src/platform/ must not import from src/shared/ or src/product/",
      from: { path: "^src/platform/" },
      to: { path: "^src/(shared|product)/" },
    },
    {
      name: "no-circular-platform",
      severity: "error",
      from: { path: "^src/platform/" },
      to: { circular: true },
    },
    {
      name: "framework-reads-product-through-seam",
      severity: "error",
      comment: "src/shared/ imports src/product/ only through src/product/seam.ts",
      from: { path: "^src/shared/" },
      to: { path: "^src/product/", pathNot: "^src/product/seam\\.ts$" },
    },
    {
      name: "label-table-names-no-screen",
      severity: "error",
      comment: "the label table and its parts import no screen, search or shell module",
      from: { path: "^src/product/labels/(LANG_DEFS\\.ts|lang-defs/)" },
      to: { path: "^src/(shared|product)/(shell|search|presentation|database)/" },
    },
    {
      name: "no-circular-inside-a-subsystem",
      severity: "error",
      comment: "a cycle may cross the seam, but never stays inside one subsystem folder",
      from: { path: "^src/(shared|product)/([^/]+)/" },
      to: { circular: true, viaOnly: { path: "^src/$1/$2/" } },
    },
    {
      name: "not-to-unresolvable",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "^(node_modules|dist)/" },
  },
};
