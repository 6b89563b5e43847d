// Copying the log of a database in WAL mode into its file (a checkpoint) waits for the disk. Done by the
// connection that commits, as SQLite does every thousand pages, it holds up every request behind that
// commit for as long as the disk takes, and a disk shared with other work takes long and unevenly. A thread
// of its own does the copying instead, with a connection of its own, so a slow disk delays only the copy.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { Db } from './db.ts';

/** How often the thread copies what the log holds. */
const EVERY_MS = 100;
/** SQLite's own rule, back in force if the thread stops by itself, so the log never grows without end. */
const SQLITE_PAGES = 1000;

const THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
const copy = () => {
  try {
    // passive: never waits for a reader or the writer, so it holds no one up either
    const [done] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage(done);
  } catch (err) {
    // the file locked whole for a moment (a reset): the next turn copies it; anything else ends the thread
    if (!/^SQLITE_(BUSY|LOCKED)/.test(err.code ?? '')) throw err;
  }
};
const timer = setInterval(copy, workerData.every);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  /** The log's frames and how many of them are in the file, as the thread last found them. */
  last(): { log: number; checkpointed: number } | undefined;
  stop(): Promise<void>;
}

/** Leaves the checkpoints of `db` (opened on `file`) to a thread of their own. */
export function checkpointElsewhere(db: Db, file: string): Checkpoints {
  db.pragma('wal_autocheckpoint = 0');
  const thread = new Worker(THREAD, {
    eval: true,
    workerData: { file, driver: createRequire(import.meta.url).resolve('better-sqlite3'), every: EVERY_MS },
  });
  // never what keeps the process running
  thread.unref();
  let last: { log: number; checkpointed: number } | undefined;
  let stopping = false;
  thread.on('message', (done: { log: number; checkpointed: number }) => (last = done));
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  const fallBack = (): void => {
    if (!stopping && db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_PAGES}`);
  };
  thread.on('error', fallBack);
  thread.on('exit', fallBack);
  return {
    last: () => last,
    async stop() {
      stopping = true;
      // waited for now: its connection closes before this one does
      thread.ref();
      thread.postMessage('stop');
      await exited;
    },
  };
}
