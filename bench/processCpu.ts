import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * CPU time of processes and their descendants, read from Linux's /proc, so that a load figure says which
 * part of the setup was busy: the service's instances, PostgreSQL, the balancer or the load generators.
 * Elsewhere (no /proc) every reading is 0.
 */
const TICKS_PER_SECOND = (() => {
  const answer = spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' });
  const ticks = Number(answer.stdout?.trim());
  return Number.isFinite(ticks) && ticks > 0 ? ticks : 100;
})();

type Stat = { pid: number; ppid: number; ticks: number };

function statOf(pid: number, file = `/proc/${pid}/stat`): Stat | undefined {
  try {
    const text = fs.readFileSync(file, 'utf8');
    // the name in parentheses may hold blanks; the fields after it are fixed
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    const [utime, stime, cutime, cstime] = [11, 12, 13, 14].map((i) => Number(fields[i]));
    return { pid, ppid: Number(fields[1]), ticks: utime! + stime! + cutime! + cstime! };
  } catch {
    return undefined;
  }
}

function allStats(): Stat[] {
  let names: string[];
  try {
    names = fs.readdirSync('/proc');
  } catch {
    return [];
  }
  return names.filter((name) => /^\d+$/.test(name)).flatMap((name) => statOf(Number(name)) ?? []);
}

/** CPU seconds used so far by each root process and everything under it (children that ended included). */
export function cpuSecondsOf(roots: number[]): number[] {
  const stats = allStats();
  const children = new Map<number, Stat[]>();
  for (const stat of stats) children.set(stat.ppid, [...(children.get(stat.ppid) ?? []), stat]);
  const byPid = new Map(stats.map((stat) => [stat.pid, stat]));
  return roots.map((root) => {
    let ticks = 0;
    const seen = new Set<number>();
    const queue = [root];
    while (queue.length > 0) {
      const pid = queue.pop()!;
      if (seen.has(pid)) continue;
      seen.add(pid);
      ticks += byPid.get(pid)?.ticks ?? 0;
      queue.push(...(children.get(pid) ?? []).map((child) => child.pid));
    }
    return ticks / TICKS_PER_SECOND;
  });
}

/**
 * CPU seconds of each process's main thread alone: a Node process's event loop. Near one second per
 * second of wall time, the process can do no more.
 */
export function mainThreadSecondsOf(pids: number[]): number[] {
  // a thread's own stat counts no children: its cutime and cstime are 0
  return pids.map((pid) => (statOf(pid, `/proc/${pid}/task/${pid}/stat`)?.ticks ?? 0) / TICKS_PER_SECOND);
}

/** The PostgreSQL server (postmaster) listening on `port`, found by its command line. */
export function postgresPid(port: number): number | undefined {
  for (const stat of allStats()) {
    try {
      const args = fs.readFileSync(`/proc/${stat.pid}/cmdline`, 'utf8').split('\0');
      if (args[0]?.endsWith('/postgres') && args.includes(`port=${port}`)) return stat.pid;
    } catch {
      // gone meanwhile
    }
  }
  return undefined;
}

/** Busy CPU seconds of the whole machine so far (all processes, ours and others'). */
export function machineBusySeconds(): number {
  try {
    const line = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '';
    // user nice system idle iowait irq softirq steal: all but idle and iowait are busy
    const ticks = line.trim().split(/\s+/).slice(1, 9).map(Number);
    return ticks.reduce((sum, value, i) => (i === 3 || i === 4 ? sum : sum + value), 0) / TICKS_PER_SECOND;
  } catch {
    return 0;
  }
}
