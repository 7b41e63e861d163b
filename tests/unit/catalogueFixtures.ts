// Small product files and a fresh "browser profile" (fake IndexedDB, empty storage) per test.
import { IDBFactory } from "fake-indexeddb";
import { vi } from "vitest";
import { bridge } from "../../src/platform/bridge";
import {
  createSqlStore,
  indexedDbFiles,
  type SqlDatabase,
  type SqlResultSet,
  type SqlRow,
  type SqlStatement,
  type SqlStore,
  type SqlTransaction,
  type SqlValue,
  type TransactionCallback,
} from "../../src/platform/sqlStore";
import { resetStorageForTests } from "../../src/platform/storage";
import { resetConstantsForTests } from "../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../src/product/labels/multilang-mgmt";
import { DbOperations } from "../../src/shared/database/DbOperations";
import { resetDbStateForTests } from "../../src/shared/database/dbState";
import { resetShellStateForTests } from "../../src/shared/shell/shellState";
import { resetBannersForTests } from "../../src/shared/shell/slideshow_banner";

export type Rec = Record<string, unknown>;

/** The example product record of the product file, accepted with its details and documents. */
export function product(overrides: Rec = {}): Rec {
  return {
    vdss: 60,
    rds_10: 0.1,
    rds_4p5_5: 0.12,
    rds_2p7: 0,
    rds_20: 0,
    dc: 12,
    tpdMax: 30,
    tgc: 7.5,
    partNumber: "QNZ60N12",
    marketingStatus: "Active",
    packageCode: "DPAK",
    grade: "Automotive",
    channel: "N",
    parent: "QNZ60N12",
    serieId: "1027",
    serieName: "N-channel Trelvane > 30 V to 350 V",
    subclassId: "1165",
    subclassName: "N-channel Trelvane > 30 V to 350 V",
    ...overrides,
  };
}

export function details(partNumber: string, overrides: Rec = {}): Rec {
  return {
    partNumber,
    parent: partNumber,
    description: `<p>${partNumber} power MOSFET</p>`,
    keyFeatures: "<ul><li>Low on-resistance</li></ul>",
    title: `${partNumber} title`,
    ...overrides,
  };
}

export function document(partNumber: string, overrides: Rec = {}): Rec {
  return {
    partNumber,
    parent: partNumber,
    path: `/resource/en/datasheet/${partNumber.toLowerCase()}.pdf`,
    documentCode: "Data Sheet",
    description: "Datasheet",
    version: "3",
    size: "512 KB",
    ...overrides,
  };
}

export interface ProductFile {
  products: Rec[];
  details: Rec[];
  documents: Rec[];
}

/** A product file whose products each have one details and one documents record. */
export function productFile(products: Rec[]): ProductFile {
  const partNumbers = products.map((p) => String(p.partNumber));
  return {
    products,
    details: partNumbers.map((pn) => details(pn)),
    documents: partNumbers.map((pn) => document(pn)),
  };
}

/** The catalogue rebuilt from the three lists of a product file. */
export function rebuild(version: string, file: ProductFile): Promise<SqlDatabase> {
  return DbOperations.populateDatabase_p(version, file.products, file.details, file.documents);
}

/** The catalogue rebuilt from these products, each with its details and documents. */
export async function loadCatalogue(version: string, products = [product()]): Promise<void> {
  await rebuild(version, productFile(products));
}

/** Singletons back to their load state, over a new store on the same IndexedDB: a reload. */
export function newRun(store: SqlStore = createSqlStore()): void {
  resetDbStateForTests(store);
  resetConstantsForTests();
  resetShellStateForTests();
  resetBannersForTests();
  resetLangForTests();
  Lang.current = "eng";
}

/** A new run over a store whose file saves can be made to fail from the call it answers on. */
export function refusingSaves(): () => void {
  const files = indexedDbFiles();
  let refuse = false;
  newRun(
    createSqlStore({
      files: {
        ...files,
        save: (name, file) =>
          refuse
            ? Promise.reject(new DOMException("the disk is full", "QuotaExceededError"))
            : files.save(name, file),
      },
    }),
  );
  return () => {
    refuse = true;
  };
}

/** An empty browser profile: no database files, no stored keys. */
export function newProfile(store?: SqlStore): void {
  globalThis.indexedDB = new IDBFactory();
  resetStorageForTests();
  newRun(store);
}

export function rowsOf(result: SqlResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

export interface StoreProbe {
  store: SqlStore;
  /** Every statement text run through the promise forms, in order. */
  statements: string[];
  /** Bound arguments of the statements, by position in `statements`. */
  args: (readonly SqlValue[] | undefined)[];
  /** Replace the last statement of the next multi-statement transaction by a failing one. */
  failLastOfNextList: boolean;
  /** Make the version write of the next version change fail inside its transaction. */
  failVersionChange: boolean;
}

/** An empty profile over a recording store, with native alerts answered at once. */
export function probedProfile(): StoreProbe {
  const probe = probeStore();
  newProfile(probe.store);
  vi.spyOn(bridge, "nativeAlert").mockResolvedValue();
  return probe;
}

/** A store over fake IndexedDB that records statements and can make chosen steps fail. */
export function probeStore(inner: SqlStore = createSqlStore()): StoreProbe {
  const probe: StoreProbe = {
    statements: [],
    args: [],
    failLastOfNextList: false,
    failVersionChange: false,
    store: {
      async openDatabase(name, version) {
        return wrap(await inner.openDatabase(name, version));
      },
      readAhead: (name) => inner.readAhead(name),
      setAside: (name, asideName) => inner.setAside(name, asideName),
    },
  };
  const record = (s: SqlStatement): void => {
    probe.statements.push(typeof s === "string" ? s : s.sql);
    probe.args.push(typeof s === "string" ? undefined : s.args);
  };
  /** The caller's statements as queued, recorded; the last one failing when asked to. */
  const recording =
    (body: TransactionCallback | undefined): TransactionCallback =>
    (tx) => {
      const queued: Parameters<SqlTransaction["executeSql"]>[] = [];
      body?.({ executeSql: (...statement) => queued.push(statement) });
      if (probe.failLastOfNextList && queued.length > 0) {
        probe.failLastOfNextList = false;
        queued[queued.length - 1] = ["INSERT INTO no_such_table VALUES (1)"];
      }
      for (const [sql, args, onSuccess] of queued) {
        record({ sql, args: args ?? [] });
        tx.executeSql(sql, args, onSuccess);
      }
    };
  const wrap = (db: SqlDatabase): SqlDatabase => ({
    get version() {
      return db.version;
    },
    get stored() {
      return db.stored;
    },
    keepInMemory: () => db.keepInMemory(),
    transaction: (cb, onError, onSuccess) => db.transaction(recording(cb), onError, onSuccess),
    changeVersion(oldVersion, newVersion, cb, onError, onSuccess) {
      const refuse = probe.failVersionChange;
      probe.failVersionChange = false;
      const body = recording(cb);
      // a trigger queued last makes the store's own version write fail, after every statement ran
      const failing: TransactionCallback = (tx) => {
        body(tx);
        tx.executeSql(
          "CREATE TEMP TRIGGER refuse_version BEFORE INSERT ON __sqlstore_meta__ BEGIN SELECT RAISE(ABORT, 'version write refused'); END",
        );
      };
      db.changeVersion(oldVersion, newVersion, refuse ? failing : body, onError, onSuccess);
    },
    run(sql, args) {
      record({ sql, args: args ?? [] });
      return db.run(sql, args);
    },
    runAll(statements) {
      for (const s of statements) record(s);
      return db.runAll(statements);
    },
  });
  return probe;
}

/** Every catalogue table and view with its rows, to compare a database before and after. */
export async function dumpCatalogue(
  queryP: (sql: string) => Promise<SqlResultSet>,
): Promise<Record<string, SqlRow[]>> {
  const names = rowsOf(
    await queryP("SELECT name FROM sqlite_master WHERE type IN ('table', 'view') ORDER BY name"),
  ).map((row) => String(row.name));
  const dump: Record<string, SqlRow[]> = {};
  for (const name of names) dump[name] = rowsOf(await queryP(`SELECT * FROM "${name}"`));
  return dump;
}
