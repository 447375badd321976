// Runs one of the benches' Node measures in a Node of its own and prints its record as
// JSON. The bench runner's process holds the browser driver, a heap so big that each of
// the allocation tracker's snapshots takes minutes; a fresh Node's takes a fraction of a second.
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/** The record of `fn` exported by bench/`module`.ts, measured in a fresh Node. */
export function inFreshNode<T>(module: string, fn: string): T {
  const out = execFileSync('npx', ['tsx', 'bench/freshNode.ts', module, fn], { encoding: 'utf8', maxBuffer: 1 << 20 });
  return JSON.parse(out.trim().split('\n').pop() ?? 'null') as T;
}

// Run as a script: measure and print. No top-level await: the measured module imports
// this one, and awaiting it here would leave the two waiting on each other.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [module, fn] = process.argv.slice(2);
  void import(`./${module}.ts`)
    .then((mod: Record<string, () => Promise<unknown>>) => mod[fn]())
    .then((record) => console.log(JSON.stringify(record)));
}
