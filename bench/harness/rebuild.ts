// Benchmark page only: times the phases of a catalogue rebuild in the browser's own store.
import {
  createSqlStore,
  type DatabaseFiles,
  indexedDbFiles,
  type SqlStatement,
} from "../../src/platform/sqlStore";
import { apply_patch } from "../../src/shared/database/apply_patch";
import { DbOperations } from "../../src/shared/database/DbOperations";
import { rebuildStatements, validateProductFile } from "../../src/shared/database/dbRebuild";
import { resetDbStateForTests } from "../../src/shared/database/dbState";

interface ProductFile {
  products: unknown[];
  details: unknown[];
  documents: unknown[];
}

export interface RebuildTimings {
  /** Series patch and validation of the three lists. */
  validation: number;
  /** Value fixing and the statement list. */
  fixing: number;
  /** The one transaction, up to the saved database file. */
  transaction: number;
  /** `populateDatabase_p` end to end, version change included. */
  rebuild: number;
  /** Of the rebuild, the IndexedDB writes of the saved file. */
  save: number;
  statements: number;
  products: number;
}

/** Time spent in IndexedDB writes of database files since the last look. */
let saving = 0;

/** The app's own files, their writes timed. */
function timedFiles(files: DatabaseFiles): DatabaseFiles {
  return {
    ...files,
    async save(name, file) {
      const start = performance.now();
      try {
        await files.save(name, file);
      } finally {
        saving += performance.now() - start;
      }
    },
  };
}

resetDbStateForTests(createSqlStore({ files: timedFiles(indexedDbFiles()) }));

const files = new Map<string, Promise<ProductFile>>();
const statementLists = new Map<string, Promise<SqlStatement[]>>();

function productFile(url: string): Promise<ProductFile> {
  let file = files.get(url);
  if (file === undefined) {
    file = fetch(url).then((reply) => reply.json() as Promise<ProductFile>);
    files.set(url, file);
  }
  return file;
}

/** Each step gets records of its own, as a freshly parsed file gives them. */
async function freshCopy(url: string): Promise<ProductFile> {
  return structuredClone(await productFile(url));
}

function timed<T>(step: () => T): [T, number] {
  const start = performance.now();
  const result = step();
  return [result, performance.now() - start];
}

const rebuildBench = {
  async run(url: string, version: string): Promise<RebuildTimings> {
    const phased = await freshCopy(url);
    const [valid, validation] = timed(() =>
      validateProductFile(apply_patch(phased.products), phased.details, phased.documents),
    );
    const products = valid.accepted.length;
    const [statements, fixing] = timed(() => rebuildStatements(valid));
    const started = performance.now();
    await DbOperations.queryMultiple_p(statements);
    const transaction = performance.now() - started;

    const whole = await freshCopy(url);
    saving = 0;
    const begun = performance.now();
    await DbOperations.populateDatabase_p(
      version,
      apply_patch(whole.products),
      whole.details,
      whole.documents,
    );
    const rebuild = performance.now() - begun;
    return {
      validation,
      fixing,
      transaction,
      rebuild,
      save: saving,
      statements: statements.length,
      products,
    };
  },

  /**
   * The statement list of a rebuild, for the same inserts on native SQLite, a slice at a time:
   * the list of a large catalogue is too big for one message to the bench.
   */
  async statements(url: string, start: number, count: number): Promise<SqlStatement[]> {
    let list = statementLists.get(url);
    if (list === undefined) {
      list = freshCopy(url).then((file) =>
        rebuildStatements(
          validateProductFile(apply_patch(file.products), file.details, file.documents),
        ),
      );
      statementLists.set(url, list);
    }
    return (await list).slice(start, start + count);
  },
};

declare global {
  interface Window {
    rebuildBench?: typeof rebuildBench;
  }
}

window.rebuildBench = rebuildBench;
