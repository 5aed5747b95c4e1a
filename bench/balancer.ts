import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { waitForPort } from '../server/testing/ports';

/**
 * HAProxy (Debian's haproxy package) in front of several instances of the service, started with a
 * generated configuration in `folder`: round robin over the instances request by request, kept-alive
 * connections on both sides, and the client's address in X-Forwarded-For, so that the instances' limits
 * per address see the client rather than the balancer (the instances trust the balancer's address).
 */
export type Balancer = { origin: string; pid: number; stop: () => Promise<void> };

export function haproxyPath(): string | undefined {
  const folders = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/local/sbin'];
  return folders.map((folder) => path.join(folder, 'haproxy')).find(isExecutable);
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function balancerConfig(port: number, instancePorts: number[], threads: number): string {
  return [
    'global',
    `  nbthread ${threads}`,
    '  maxconn 4000',
    '',
    'defaults',
    '  mode http',
    '  option http-keep-alive',
    '  option forwardfor',
    '  http-reuse safe',
    '  timeout connect 5s',
    '  timeout client 30s',
    '  timeout server 30s',
    // below the instances' own keep-alive (5 s), so that the balancer, not the instance, ends an idle connection
    '  timeout http-keep-alive 4s',
    '',
    'frontend service',
    `  bind 127.0.0.1:${port}`,
    '  default_backend instances',
    '',
    'backend instances',
    '  balance roundrobin',
    ...instancePorts.map((instancePort, i) => `  server instance${i + 1} 127.0.0.1:${instancePort}`),
    '',
  ].join('\n');
}

export async function startBalancer(folder: string, port: number, instancePorts: number[], threads = 4): Promise<Balancer> {
  const haproxy = haproxyPath();
  if (!haproxy) {
    throw new Error(
      "HAProxy is not installed here (neither on PATH nor in /usr/sbin): install Debian's package with `apt-get install -y haproxy`",
    );
  }
  const configFile = path.join(folder, 'haproxy.cfg');
  fs.writeFileSync(configFile, balancerConfig(port, instancePorts, threads));
  const check = spawnSync(haproxy, ['-c', '-q', '-f', configFile], { encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`HAProxy refused its configuration:\n${check.stderr || check.stdout}`);

  const child = spawn(haproxy, ['-db', '-f', configFile], { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await waitForPort(
    port,
    'HAProxy',
    () =>
      child.exitCode !== null || child.signalCode !== null
        ? `HAProxy stopped while starting (exit ${child.exitCode}):\n${output}`
        : undefined,
    {
      timeoutMs: 10_000,
      everyMs: 50,
    },
  );
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const stopped = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await stopped;
    },
  };
}
