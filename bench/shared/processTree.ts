// Every process of a browser, found from the system's process table, and what they use together: a
// page's work runs in its renderer, the GPU process and utility processes alike.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** The kernel's clock ticks per second, in which /proc counts CPU time. */
const TICKS_PER_S = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100;

function readOrNull(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    // The process ended between the listing and the read.
    return null;
  }
}

interface ProcessStat {
  pid: number;
  parent: number;
  /** User and system CPU time, in seconds. */
  cpuS: number;
}

/** Fields of /proc/<pid>/stat after the command's name, which may itself hold spaces. */
function statOf(pid: number): ProcessStat | null {
  const text = readOrNull(`/proc/${pid}/stat`);
  if (!text) return null;
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  // Fields 4 (ppid), 14 (utime) and 15 (stime) of proc(5), counted from the state, field 3.
  return { pid, parent: Number(fields[1]), cpuS: (Number(fields[11]) + Number(fields[12])) / TICKS_PER_S };
}

function allPids(): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number);
}

/** The browser process started with `profileFolder` as its user data folder. */
export function browserPidOf(profileFolder: string): number {
  for (const pid of allPids()) {
    const command = readOrNull(`/proc/${pid}/cmdline`)?.split('\0') ?? [];
    if (
      command.includes(`--user-data-dir=${profileFolder}`) &&
      !command.some((arg) => arg.startsWith('--type='))
    )
      return pid;
  }
  throw new Error(`no browser runs with the profile ${profileFolder}`);
}

/** The process and all its descendants, now. */
export function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const pid of allPids()) {
    const stat = statOf(pid);
    if (!stat) continue;
    children.set(stat.parent, [...(children.get(stat.parent) ?? []), pid]);
  }
  const tree: number[] = [];
  for (const queue = [root]; queue.length > 0;) {
    const pid = queue.shift() as number;
    tree.push(pid);
    queue.push(...(children.get(pid) ?? []));
  }
  return tree;
}

/** CPU seconds the tree's processes have used so far, each counted by its pid. */
export function cpuSeconds(pids: readonly number[]): Map<number, number> {
  const used = new Map<number, number>();
  for (const pid of pids) {
    const stat = statOf(pid);
    if (stat) used.set(pid, stat.cpuS);
  }
  return used;
}

/**
 * CPU seconds used between two readings; a process new since the first counts from its start, which
 * its whole count covers, being younger than the stretch.
 */
export function cpuSecondsBetween(
  before: ReadonlyMap<number, number>,
  after: ReadonlyMap<number, number>,
): number {
  let total = 0;
  for (const [pid, seconds] of after) total += seconds - (before.get(pid) ?? 0);
  return total;
}

/**
 * Proportional set size of the processes together: pages they share (the browser's code, shared
 * memory between the GPU process and the renderer) are split among them instead of counted in each.
 */
export function proportionalBytes(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) {
    const rollup = readOrNull(`/proc/${pid}/smaps_rollup`);
    total += Number(/^Pss:\s+(\d+) kB/m.exec(rollup ?? '')?.[1] ?? 0) * 1024;
  }
  return total;
}
