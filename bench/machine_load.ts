// The machine's load, printed with every UI bench: the budgets are for an idle machine, and
// other work on it (tests, builds, other benches) slows a throttled browser further.
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

export type MachineLoad = { averages: readonly number[]; cores: number; busy: boolean };

/** The 1, 5 and 15 minute load averages from /proc/loadavg (none where there is no such file). */
export function machineLoad(): MachineLoad {
  const cores = availableParallelism();
  let averages: number[] = [];
  try {
    averages = readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).map(Number);
  } catch {
    // Not Linux: the load stays unknown.
  }
  // A bench keeps one or two cores busy itself; more than a quarter of the machine is others'.
  const busy = (averages[0] ?? 0) > Math.max(2, cores / 4);
  return { averages, cores, busy };
}

export function describeLoad(load: MachineLoad = machineLoad()): string {
  if (load.averages.length === 0) return 'machine load unknown';
  const shown = `load ${load.averages.map((value) => value.toFixed(2)).join(' ')} on ${load.cores} cores`;
  return load.busy
    ? `${shown}: BUSY, the figures run slower than on an idle machine`
    : `${shown}: idle`;
}

/** CPU time of all cores from /proc/stat, in ticks: spent on work, and taken by the host. */
export type CpuTicks = { readonly working: number; readonly stolen: number };

/** Undefined where there is no /proc/stat. */
export function cpuTicks(): CpuTicks | undefined {
  let line: string | undefined;
  try {
    line = readFileSync('/proc/stat', 'utf8').split('\n')[0];
  } catch {
    return undefined;
  }
  // cpu user nice system idle iowait irq softirq steal guest guest_nice
  const [user, nice, system, , , irq, softirq, steal] = (line ?? '')
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number);
  if (steal === undefined || Number.isNaN(steal)) return undefined;
  return { working: user! + nice! + system! + irq! + softirq!, stolen: steal };
}

/**
 * Of the CPU time the machine's cores wanted between two readings, the share a virtual
 * machine's host gave to others (steal): the load average does not show it, and a browser
 * slowed 4x runs slower again by as much.
 */
export function stolenShare(from: CpuTicks, to: CpuTicks): number {
  const stolen = to.stolen - from.stolen;
  const wanted = to.working - from.working + stolen;
  return wanted > 0 ? stolen / wanted : 0;
}

/** Above this share of steal, a host is not giving the machine what an idle one would get. */
const STEAL_BUSY = 0.1;

export function describeSteal(share: number): string {
  const shown = `the host gave ${(share * 100).toFixed(0)}% of the CPU time wanted to others`;
  return share > STEAL_BUSY ? `${shown}: BUSY, the figures run slower than on an idle host` : shown;
}
