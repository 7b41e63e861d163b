import { closeSync, mkdirSync, openSync, statSync, writeFileSync, writeSync } from "node:fs";
import { dirname } from "node:path";
import type { FileRecord, ProductFile } from "./catalogue";

const LISTS = ["products", "details", "documents"] as const;
const RECORDS_PER_WRITE = 2000;

/**
 * Writes a product file: compact JSON with one record per line, so that a change of the
 * committed catalogue shows as a readable diff. Streams, so that 100,000 products fit.
 * Returns the size in bytes.
 */
export function writeProductFile(path: string, file: ProductFile): number {
  mkdirSync(dirname(path), { recursive: true });
  const fd = openSync(path, "w");
  try {
    LISTS.forEach((name, i) => {
      writeSync(fd, `${i === 0 ? "{" : ",\n"}${JSON.stringify(name)}:[`);
      writeRecords(fd, file[name]);
      writeSync(fd, "]");
    });
    writeSync(fd, "}\n");
  } finally {
    closeSync(fd);
  }
  return statSync(path).size;
}

function writeRecords(fd: number, records: readonly FileRecord[]): void {
  for (let start = 0; start < records.length; start += RECORDS_PER_WRITE) {
    const chunk = records.slice(start, start + RECORDS_PER_WRITE).map((r) => JSON.stringify(r));
    writeSync(fd, `${start === 0 ? "\n" : ",\n"}${chunk.join(",\n")}\n`);
  }
}

/** Small JSON files (manifests, service replies, side-files), indented for reading. */
export function writeJson(path: string, value: unknown): number {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
  return statSync(path).size;
}

/** "1.85MB", the form of the manifest's download size. */
export function sizeText(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(2)}MB`;
}
