/**
 * Where the SQL store keeps its database files between runs: IndexedDB, one value per file. Every
 * call (the opening of IndexedDB with it) fails once it has no answer within the time limit.
 */
import { createStore, del, get, promisifyRequest, type UseStore } from "idb-keyval";
import { TimeLimitError, withTimeLimit } from "./timeLimit";

/** Where database files are kept between runs. `save` must replace the file in one step. */
export interface DatabaseFiles {
  /**
   * Rejects with an UnreadableFileError when the stored value is no file; with any other error
   * when the files cannot be read at all.
   */
  load(name: string): Promise<Uint8Array | undefined>;
  /** The file is handed over: the caller does not read it afterwards. */
  save(name: string, file: Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** A stored file that is not a database: only this, no passing fault, lets a file be set aside. */
export class UnreadableFileError extends Error {
  override name = "UnreadableFileError";
}

type DetachableBuffer = ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };

/** Frees a buffer's memory at once, where the engine can (detaching it). */
function letGo(buffer: DetachableBuffer): void {
  buffer.transfer?.(0);
}

/** The file's bytes as an ArrayBuffer of their own. */
function bytesOf(file: Uint8Array): ArrayBuffer {
  const { buffer } = file;
  return buffer instanceof ArrayBuffer && file.byteLength === buffer.byteLength
    ? buffer
    : file.slice().buffer;
}

/** Aborts a write still under way; one that has ended already stays as it ended. */
function abandon(writing: IDBTransaction | undefined): void {
  try {
    writing?.abort();
  } catch {
    // it has committed or failed meanwhile
  }
}

/**
 * IndexedDB through idb-keyval; the object store is created on first use. Files are kept as
 * ArrayBuffers, never Blobs, which WebKit has failed to store in several releases; the Blobs
 * and byte arrays of earlier versions are read as well.
 */
export function indexedDbFiles(dbName = "sql-store", storeName = "files"): DatabaseFiles {
  let store: UseStore | undefined;
  const use = (): UseStore => {
    store ??= createStore(dbName, storeName);
    return store;
  };
  return {
    async load(name) {
      const file: unknown = await withTimeLimit(get(name, use()), `reading the file '${name}'`);
      if (file === undefined) return undefined;
      if (file instanceof Uint8Array) return file;
      if (file instanceof ArrayBuffer) return new Uint8Array(file);
      if (file instanceof Blob) return new Uint8Array(await file.arrayBuffer());
      throw new UnreadableFileError(`the stored file of '${name}' is not a database file`);
    },
    async save(name, file) {
      const bytes = bytesOf(file);
      let abandoned = false;
      let writing: IDBTransaction | undefined;
      const saving = use()("readwrite", (files) => {
        writing = files.transaction;
        if (abandoned) {
          writing.abort();
        } else {
          files.put(bytes, name);
          // the put has taken its copy: the page need not hold the file while it is written
          letGo(bytes);
        }
        return promisifyRequest(writing);
      });
      try {
        await withTimeLimit(saving, `saving the file '${name}'`);
      } catch (e) {
        // past the limit the file is not written late either: the save failed
        if (e instanceof TimeLimitError) {
          abandoned = true;
          abandon(writing);
        }
        throw e;
      }
    },
    remove: (name) => withTimeLimit(del(name, use()), `removing the file '${name}'`),
  };
}
