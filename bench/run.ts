// Speed and memory figures: runs every bench/*_bench.ts in name order.
// Each exports `run(): Promise<void>` and prints its own figures. A topic is named by its file
// (`first_screen_bench.ts` is `first_screen`, also written `first-screen`).
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = (await readdir(here)).filter((f) => f.endsWith('_bench.ts')).sort();
for (const file of files) {
  const topic = file.replace(/_bench\.ts$/, '');
  if (only.length > 0 && !only.includes(topic) && !only.includes(topic.replaceAll('_', '-'))) continue;
  console.log(`\n== ${topic} ==`);
  const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { run(): Promise<void> };
  await mod.run();
}
