import { readdirSync, readFileSync } from 'node:fs';

// Ends a browser that this test launched, the hard way: SIGKILL to its process group, found
// by the unique profile folder it was started with. Linux only (reads /proc).

function processesOf(userDataDir: string): { pid: number; group: number; main: boolean }[] {
  const found: { pid: number; group: number; main: boolean }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    let stat: string;
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone already
    }
    if (!args.includes(`--user-data-dir=${userDataDir}`)) continue;
    // Fields after the command name in parentheses: state, parent, process group, ...
    const group = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
    found.push({ pid: Number(entry), group, main: !args.some((a) => a.startsWith('--type=')) });
  }
  return found;
}

/** Kills the browser started with this profile folder, with all of its helpers. */
export async function killBrowser(userDataDir: string): Promise<void> {
  const processes = processesOf(userDataDir);
  const main = processes.find((p) => p.main);
  if (!main) throw new Error(`No browser runs with the profile ${userDataDir}`);
  process.kill(-main.group, 'SIGKILL');
  // Helpers outside the group, if any, by their own ids.
  for (const helper of processes)
    if (helper.group !== main.group) {
      try {
        process.kill(helper.pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
  const deadline = Date.now() + 10_000;
  while (processesOf(userDataDir).length > 0) {
    if (Date.now() > deadline) throw new Error('The browser did not die');
    await new Promise((done) => setTimeout(done, 50));
  }
}
