// Benchmark runner: `npm run bench` runs every registered benchmark, `npm run bench -- ID` one.
import { benchmarks } from './registry';

const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const selected = wanted.length
  ? benchmarks.filter((b) => wanted.some((w) => b.id === w || b.id.startsWith(`${w}.`)))
  : benchmarks;
if (wanted.length && selected.length === 0) {
  console.error(`no benchmark named ${wanted.join(', ')}; known: ${benchmarks.map((b) => b.id).join(', ')}`);
  process.exit(2);
}
for (const b of selected) {
  await b.run();
}
