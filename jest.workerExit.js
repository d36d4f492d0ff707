// Loaded into the node processes a jest run starts (through NODE_OPTIONS, set in jest.config.js); it acts
// only in jest's own test workers.
//
// When jest ends a worker, the worker lets go of its channel and its event loop drains; but a process
// that ends that way first hands its whole V8 heap back, page by page. A worker that ran screen tests
// holds hundreds of megabytes, and on a busy machine that takes longer than the half second jest waits
// before it kills the worker and prints "A worker process has failed to exit gracefully". So a worker
// that holds nothing that would keep it running ends at once instead. One that still holds something (a
// server, a socket, a timer or a file operation a test left behind) is left as it is: jest kills it and
// says so, and `--detectOpenHandles` names what was left.
const WORKER = /jest-worker[\\/]build[\\/]workers[\\/]processChild\.js$/;
// jest-worker's message that ends a worker
const CHILD_MESSAGE_END = 2;

const isStdio = (handle) => handle.fd === 0 || handle.fd === 1 || handle.fd === 2;
const holdsProcess = (handle) => {
  if (typeof handle.hasRef === 'function') return handle.hasRef();
  return handle._handle?.hasRef?.() ?? true;
};

// How long a worker waits after its last answer before it takes its garbage back: jest hands out every
// test file at the start, so a worker left without work for this long has no more to come.
const IDLE_MS = 300;
// how long an ending worker waits between letting go of jest's channel and its exit
const DISCONNECT_MS = 50;
// jest-worker's answer to the memory check it makes after each test file
const PARENT_MESSAGE_MEM_USAGE = 4;
// the heap past which jest replaces a worker (`workerIdleMemoryLimit`, set from jest.config.js)
const HEAP_LIMIT = Number(process.env.JEST_WORKER_HEAP_LIMIT_MB ?? 0) * 1024 * 1024;

// The system's teardown of a process grows with the memory it holds, and jest ends all its workers at
// once, allowing half a second. Two things keep the workers small and the end quick:
// - a worker that has run its last file collects its garbage while the others still work;
// - jest's check after each file reads the heap as it stands, mostly the file's own garbage, and would
//   replace a worker for it; replaced after its last file, the worker has to end, start and end again
//   within that half second. Past the limit, the garbage is collected first, so a worker is replaced
//   for what it really keeps.
function keepSmall() {
  let collect;
  try {
    require('v8').setFlagsFromString('--expose-gc');
    collect = require('vm').runInNewContext('gc');
  } catch {
    return () => undefined;
  }
  let idle;
  const send = process.send.bind(process);
  process.send = (message, ...rest) => {
    clearTimeout(idle);
    idle = setTimeout(collect, IDLE_MS);
    idle.unref();
    if (
      Array.isArray(message) &&
      message[0] === PARENT_MESSAGE_MEM_USAGE &&
      HEAP_LIMIT > 0 &&
      message[1] > HEAP_LIMIT
    ) {
      collect();
      return send([PARENT_MESSAGE_MEM_USAGE, process.memoryUsage().heapUsed], ...rest);
    }
    return send(message, ...rest);
  };
  const busy = () => clearTimeout(idle);
  process.on('message', busy);
  // a listener left on the channel would hold the worker open
  return () => {
    clearTimeout(idle);
    process.removeListener('message', busy);
  };
}

if (typeof process.send === 'function' && WORKER.test(process.argv[1] ?? '')) {
  const stopCollecting = keepSmall();
  const onMessage = (message) => {
    if (!Array.isArray(message) || message[0] !== CHILD_MESSAGE_END) return;
    process.removeListener('message', onMessage);
    stopCollecting();
    // once jest-worker's own handler has let go of the channel
    setImmediate(() => {
      const handles = process
        ._getActiveHandles()
        .filter((handle) => !isStdio(handle) && holdsProcess(handle));
      // timers are not handles here; only those that would keep the process running are listed
      const timers = process.getActiveResourcesInfo().filter((resource) => resource === 'Timeout');
      if (handles.length === 0 && timers.length === 0 && process._getActiveRequests().length === 0) {
        // jest asks a worker that ends while still connected for its memory use, and prints the broken
        // pipe; let go of the channel first, so jest has seen it closed before it sees the exit
        process.disconnect();
        setTimeout(() => process.exit(), DISCONNECT_MS);
      }
    });
  };
  process.on('message', onMessage);
}
