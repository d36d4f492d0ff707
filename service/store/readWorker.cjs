// A read-only connection to the service's store on a thread of its own, so that a costly read (a
// search across a large catalogue) keeps the event loop free for every other request. Plain JavaScript,
// so that it runs as it is wherever the service runs, with or without a TypeScript loader.
'use strict';

const { parentPort, workerData } = require('node:worker_threads');

const Database = require(workerData.driver);

const db = new Database(workerData.path, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 2000');
// read through the system's page cache rather than a copy per connection: a fresh thread is not slow
db.pragma('mmap_size = 1073741824');
// the schema is read now rather than within the first read's time budget
db.prepare('SELECT 1 FROM movies LIMIT 1').get();
// the same folding as the service's own connection (store/db.ts), which the searches' SQL calls
db.function('fold', { deterministic: true }, (value) =>
  typeof value === 'string' ? value.toLowerCase() : null,
);

const statements = new Map();
function statement(sql) {
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

parentPort.on('message', ({ id, sql, params, all }) => {
  try {
    const prepared = statement(sql);
    parentPort.postMessage({ id, result: all ? prepared.all(...params) : prepared.get(...params) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
parentPort.postMessage({ ready: true });
