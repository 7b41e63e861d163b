/** Import rules: the platform layer stands for the phone and knows nothing of the app. */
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
