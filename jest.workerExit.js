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

// how long an ending worker waits between letting go of jest's channel and its exit
const DISCONNECT_MS = 50;
// jest-worker's answer to the memory check it makes after each test file
const PARENT_MESSAGE_MEM_USAGE = 4;

// After each test file jest asks the worker for its heap in use, and replaces a worker past
// `workerIdleMemoryLimit`. Asked as it stands, the figure is mostly the garbage of the file just run, so
// workers were replaced for garbage (and one replaced after the last file has to end and start again
// inside the half second jest allows at the end). The garbage is collected before the answer: the
// figure is what the worker really keeps, and every worker ends the run small, which the system tears
// down quickly (its time grows with a process's memory).
function answerAfterCollecting() {
  let collect;
  try {
    require('v8').setFlagsFromString('--expose-gc');
    collect = require('vm').runInNewContext('gc');
  } catch {
    return;
  }
  const send = process.send.bind(process);
  process.send = (message, ...rest) => {
    if (Array.isArray(message) && message[0] === PARENT_MESSAGE_MEM_USAGE) {
      collect();
      return send([PARENT_MESSAGE_MEM_USAGE, process.memoryUsage().heapUsed], ...rest);
    }
    return send(message, ...rest);
  };
}

if (typeof process.send === 'function' && WORKER.test(process.argv[1] ?? '')) {
  answerAfterCollecting();
  const onMessage = (message) => {
    if (!Array.isArray(message) || message[0] !== CHILD_MESSAGE_END) return;
    process.removeListener('message', onMessage);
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
