import { readFileSync } from 'node:fs';
import { availableParallelism, freemem } from 'node:os';

// Every limit of the end-to-end run comes from here. A wait ends as soon as what it waits for
// holds, so a generous limit costs a passing test nothing: it only lets a loaded machine be slow
// without failing the run.

function waitSeconds(text = process.env.E2E_WAIT_SECONDS): number {
  if (text === undefined || text === '') return 30;
  const seconds = Number(text);
  if (!(seconds > 0)) throw new Error(`E2E_WAIT_SECONDS is not a number of seconds above 0: "${text}"`);
  return seconds;
}

/** The longest one wait for the app may last: a screen shown, an attribute, a poll, a hook. */
export const WAIT_MS = waitSeconds() * 1000;

/** A whole test: room for several of its waits to take long, one after another. */
export const TEST_MS = 4 * WAIT_MS;

const GIB = 1024 ** 3;

/**
 * Memory free for the run now: what other work leaves of the machine (Linux counts the caches it
 * can give back as available), within its container's limit.
 */
function freeMemory(): number {
  let free = freemem();
  try {
    const available = /^MemAvailable:\s+(\d+) kB$/m.exec(readFileSync('/proc/meminfo', 'utf8'));
    if (available) free = Number(available[1]) * 1024;
  } catch {
    // Not Linux: the system's own count of free memory.
  }
  return Math.min(free, process.constrainedMemory?.() || Infinity);
}

/**
 * Workers the machine carries: each drives a Chromium that takes about a core while its pages
 * animate (more in bursts) and up to a gigabyte with several pages open; a gigabyte is left to
 * the local server and the runner.
 */
export function workerCount(cores = availableParallelism(), memory = freeMemory()): number {
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(memory / GIB) - 1));
}
