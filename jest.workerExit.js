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
const DISCONNECT_MS = 50;

// The time the system takes to tear a process down grows with what it holds (about 0.5 ms a megabyte on
// a busy machine), and jest ends all its workers at once. A worker that has run its last file collects
// its garbage while the others still work, so it ends small when the end comes.
function collectWhenIdle() {
  let collect;
  try {
    require('v8').setFlagsFromString('--expose-gc');
    collect = require('vm').runInNewContext('gc');
  } catch {
    return () => undefined;
  }
  let idle;
  const send = process.send.bind(process);
  process.send = (...args) => {
    clearTimeout(idle);
    idle = setTimeout(collect, IDLE_MS);
    idle.unref();
    return send(...args);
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
  const stopCollecting = collectWhenIdle();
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
