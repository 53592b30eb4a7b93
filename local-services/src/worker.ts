// Worker-thread entry: runs the services and answers the parent's "reset" and "stop".
import { parentPort, workerData } from 'node:worker_threads';
import { runServices, type RunOptions } from './run.ts';

// The services start once, from workerData. The command listener is attached before "ready" is
// posted with the addresses, so a parent that waits for it finds the worker listening; a failed
// start posts "failed" instead. Each reply repeats its command's id, which lets the parent pair
// the two.
if (!parentPort) throw new Error('worker.ts runs only as a worker thread');
const port = parentPort;

runServices(workerData as RunOptions).then(
  (running) => {
    port.on('message', (message: { id: number; command: 'reset' | 'stop' }) => {
      const done = (error?: unknown) =>
        port.postMessage({ id: message.id, error: error ? String(error) : undefined });
      if (message.command === 'reset') running.reset().then(() => done(), done);
      if (message.command === 'stop') {
        running.stop().then(
          () => {
            // The reply goes out before the port closes, as a closed port sends nothing.
            done();
            port.close();
            process.exit(0);
          },
          done,
        );
      }
    });
    port.postMessage({ ready: running.addresses });
  },
  (error: unknown) => port.postMessage({ failed: error instanceof Error ? error.stack ?? error.message : String(error) }),
);
