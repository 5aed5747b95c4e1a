import { parentPort, workerData } from 'node:worker_threads';
import { openReadingSource, type Data, type DatabaseAddress } from '../db/data';
import type { BuildMessage, BuiltMessage } from './builderMessages';
import { writtenBuild } from './builds';

// The builder thread: reads through a connection of its own and writes answers out as they are asked for.
const port = parentPort;
if (!port) throw new Error('builderMain runs as a worker thread');
const address = workerData as DatabaseAddress;
// Opened at the first build, and tried again at the next while it cannot be.
let data: Data | undefined;

const failureOf = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));

port.on('message', ({ id, build }: BuildMessage) => {
  Promise.resolve()
    .then(() => writtenBuild((data ??= openReadingSource(address).data), build))
    .then(
      ({ code, json, etag }) => {
        const message: BuiltMessage = { kind: 'built', id, code, json, etag };
        // allocated by WrittenAnswer.of with a buffer of its own, never a shared one
        port.postMessage(message, [json.buffer as ArrayBuffer]);
      },
      (error: unknown) => {
        const message: BuiltMessage = { kind: 'failed', id, failure: failureOf(error) };
        port.postMessage(message);
      },
    );
});

const ready: BuiltMessage = { kind: 'ready' };
port.postMessage(ready);
