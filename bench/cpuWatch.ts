/**
 * Where the CPU went while a load ran, read from /proc (Linux only; elsewhere every figure is 0):
 * each watched process or thread, sampled every `SAMPLE_MS` so threads that start and end inside
 * the window (autocannon's workers) are counted for the time they lived, and the machine as a
 * whole from /proc/stat, other users of the machine included.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';

const SAMPLE_MS = 200;
const CLOCK_TICK_US =
  1e6 / Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout || 100);

/** User and system CPU time in µs, from a `/proc/<pid>/stat` or `/proc/<pid>/task/<tid>/stat`. */
export function cpuAt(statPath: string): number | undefined {
  try {
    const fields = fs.readFileSync(statPath, 'utf8').split(') ')[1].split(' ');
    // After the name: state is field 3, utime and stime fields 14 and 15.
    return (Number(fields[11]) + Number(fields[12])) * CLOCK_TICK_US;
  } catch {
    return undefined;
  }
}

/** The parent pid of a process, from its stat line. */
function parentOf(pid: number): number | undefined {
  try {
    return Number(fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]);
  } catch {
    return undefined;
  }
}

function pids(): number[] {
  return fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number);
}

/** The processes whose parent is `pid` (nginx's workers, PostgreSQL's backends). */
export function childrenOf(pid: number): number[] {
  return pids().filter((candidate) => parentOf(candidate) === pid);
}

/** The PostgreSQL server processes serving `database`'s connections, and their postmaster. */
export function postmasterOf(database: string): number | undefined {
  for (const pid of pids()) {
    try {
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      if (command.startsWith('postgres: ') && command.includes(` ${database} `)) {
        return parentOf(pid);
      }
    } catch {
      // Gone between the listing and the read.
    }
  }
  return undefined;
}

/** A group of processes (or this process's threads) whose CPU is reported together. */
export interface Watched {
  role: string;
  /** The stat files to read, listed again at each sample (threads come and go). */
  stats(): string[];
}

/** Cores each role used over the window: `total` in all, `busiest` its busiest process or thread. */
export interface RoleCpu {
  total: number;
  busiest: number;
  count: number;
}

export interface CpuFigures {
  roles: Record<string, RoleCpu>;
  /** Busy cores of the whole machine over the window. */
  machine: number;
}

function machineBusy(): { busy: number; all: number } {
  const fields = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0].split(/\s+/).slice(1);
  const ticks = fields.map(Number);
  // user nice system idle iowait irq softirq steal: idle and iowait are not busy.
  const all = ticks.slice(0, 8).reduce((sum, value) => sum + value, 0);
  return { busy: all - ticks[3] - ticks[4], all };
}

/** Watches `groups` from now until the returned function is called, which gives the figures. */
export function watchCpu(groups: Watched[]): () => CpuFigures {
  const start = process.hrtime.bigint();
  const machineStart = machineBusy();
  /** First and last reading of each stat file, by role. */
  const seen = groups.map(() => new Map<string, { first: number; last: number }>());
  const sample = (): void => {
    groups.forEach((group, index) => {
      for (const stat of group.stats()) {
        const cpu = cpuAt(stat);
        if (cpu === undefined) continue;
        const known = seen[index].get(stat);
        if (known) known.last = cpu;
        else seen[index].set(stat, { first: cpu, last: cpu });
      }
    });
  };
  sample();
  const timer = setInterval(sample, SAMPLE_MS);
  return () => {
    sample();
    clearInterval(timer);
    const wallUs = Number(process.hrtime.bigint() - start) / 1000;
    const machineEnd = machineBusy();
    const cores = (micros: number) => Math.round((micros / wallUs) * 100) / 100;
    const roles: Record<string, RoleCpu> = {};
    groups.forEach((group, index) => {
      const used = [...seen[index].values()].map(({ first, last }) => last - first);
      roles[group.role] = {
        total: cores(used.reduce((sum, value) => sum + value, 0)),
        busiest: cores(Math.max(0, ...used)),
        count: used.filter((value) => value > 0).length,
      };
    });
    const share =
      (machineEnd.busy - machineStart.busy) / Math.max(1, machineEnd.all - machineStart.all);
    return { roles, machine: Math.round(share * os.cpus().length * 100) / 100 };
  };
}
