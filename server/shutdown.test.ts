/*
 * Tests that a stop signal ends the service in an orderly way. The first two cases start the real
 * service through npm in a child process, signal npm alone and watch the port, the open request,
 * the exit code and the database file. The last runs the service in-process with a fake signal
 * source and a recorded exit, to try the grace period without ending the test runner. All of them
 * rely on a request held half sent, so that something is under way when the signal comes.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createService } from './app';
import { readSettings } from './settings';
import { stopOnSignals } from './shutdown';
import { freePort, waitForPort } from './testing/ports';

const ROOT = path.resolve(__dirname, '..');

/** A POST whose body arrives in two parts, so that it is under way until `finish` sends the rest. */
function startRequest(port: number): { finish: () => void; answer: Promise<string> } {
  // Plain ASCII, so the string's length is also its byte count for Content-Length. It is 75
  // characters long: 37 go out at once and 38 wait for `finish`.
  const body = JSON.stringify({ note: 'x'.repeat(64) });
  const half = Math.floor(body.length / 2);
  const socket = net.connect(port, '127.0.0.1');
  socket.write(
    `POST /client/health HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, half)}`,
  );
  let received = '';
  // Resolves on an error too, never rejects: a connection cut before any answer yields an empty
  // string, which the grace period test checks for.
  const answer = new Promise<string>((resolve) => {
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    socket.on('close', () => resolve(received));
    socket.on('error', () => resolve(received));
    // the answer is whole once its envelope's JSON has closed; the socket then stays kept alive
    socket.on('data', () => {
      // Runs after the listener above, so `received` already holds this chunk. Ending the socket
      // is what leads to `close`; on a kept-alive connection the promise would otherwise stay
      // open.
      if (/\r\n\r\n[\s\S]*\}$/.test(received)) socket.end();
    });
  });
  return { finish: () => socket.write(body.slice(half)), answer };
}

/**
 * Tries a new connection about every 50 ms until one fails, and answers false if they still
 * succeed at the deadline. Successful probes are destroyed at once, so that they do not linger as
 * open connections.
 */
async function refusesConnections(port: number, timeoutMs = 5_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const refused = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.destroy();
        resolve(false);
      });
      socket.on('error', () => resolve(true));
    });
    if (refused) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('stopping the service', () => {
  let folder: string;
  before(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lqs-stop-'));
  });
  after(() => fs.rmSync(folder, { recursive: true, force: true }));

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`passes ${signal} from npm run server on: finishes the request under way, closes the database, exits 0`, async () => {
      const port = await freePort();
      // One file per signal, so the two cases do not share a database although they share the
      // folder.
      const database = path.join(folder, `${signal}.sqlite`);
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        LQS_DB: database,
        LQS_UPLOAD_DIR: path.join(folder, 'uploads'),
      };
      delete env.LQS_DATABASE_URL;
      delete env.LQS_DEMO;
      // `detached` makes npm the leader of its own process group, which the cleanup below needs to
      // reach its children as well.
      const npm = spawn('npm', ['run', '--silent', 'server'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
      // Stays undefined while npm runs, so the checks below can ask without awaiting; null would
      // mean that a signal ended it.
      let code: number | null | undefined;
      void exited.then((value) => (code = value));
      try {
        await waitForPort(port, 'the service', () => (code === undefined ? undefined : `the service stopped (${code}):\n${output}`), {
          timeoutMs: 60_000,
        });
        // The port is free when chosen, yet another test's service may take it first: only our own
        // service's start line says that what listens is the service under test.
        const deadline = Date.now() + 60_000;
        while (!output.includes(`:${port}, listening on`)) {
          if (code !== undefined || Date.now() > deadline) assert.fail(`the service did not start on ${port}:\n${output}`);
          await delay(50);
        }
        const request = startRequest(port);
        // Gives the first half of the request time to reach the service before the signal.
        await delay(200);
        // to npm only, as systemd or a process manager would send it
        npm.kill(signal);
        // Checked before `finish`, so the refusal is seen while the old request is still open.
        assert.ok(await refusesConnections(port), 'new connections are refused while stopping');
        assert.equal(code, undefined, 'the service waits for the request under way');
        request.finish();
        const answer = await request.answer;
        assert.match(answer, /^HTTP\/1\.1 200 /);
        assert.equal((JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { code: unknown }).code, 1);
        assert.equal(await exited, 0, output);
        assert.match(output, /Stopped: the database is closed/);
        // SQLite folds its write-ahead log back into the file and removes it when the last connection closes
        assert.equal(fs.existsSync(`${database}-wal`), false, 'the database was closed');
      } finally {
        // npm and whatever it started, should the service have been left behind
        try {
          // A negative pid addresses the whole process group. It throws when the group no longer
          // exists, the normal case after a clean exit.
          process.kill(-(npm.pid as number), 'SIGKILL');
        } catch {
          // already gone
        }
      }
    });
  }

  it('cuts a request that outlasts the grace period and still exits 0', async () => {
    const { app } = await createService({ settings: { ...readSettings({}), databasePath: ':memory:' }, log: () => {} });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as net.AddressInfo;
    // Stands in for `process`, so the signals emitted below reach only `stopOnSignals`.
    const signals = new EventEmitter();
    const exits: number[] = [];
    const exited = new Promise<void>((resolve) => {
      stopOnSignals(app, { graceMs: 300, log: () => {}, signals, exit: (status) => (exits.push(status), resolve()) });
    });
    const request = startRequest(port);
    await delay(100);
    const started = Date.now();
    signals.emit('SIGTERM', 'SIGTERM');
    // A second signal during the stop must not cause a second exit; the final check expects
    // exactly one, with status 0.
    signals.emit('SIGINT', 'SIGINT');
    await exited;
    assert.equal(await request.answer, '', 'the stalled request is cut without an answer');
    // 250 instead of the full 300 ms leaves some slack for timer and clock rounding.
    assert.ok(Date.now() - started >= 250, 'the request had its grace period');
    assert.deepEqual(exits, [0]);
  });
});
