// Runs a command-line tool written in TypeScript: the module is bundled by the benchmarks'
// loader and its exported main(args) is called; the number it returns is the exit code.
import { importTs } from '../bench/load-ts.mjs';

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node tools/run-ts.mjs TOOL.ts [ARGUMENTS...]');
  process.exit(2);
}
const tool = await importTs(entry);
if (typeof tool.main !== 'function') {
  console.error(`${entry} has no main function to run`);
  process.exit(2);
}
process.exitCode = await tool.main(args);
