// Writes the reading plan tables from their portion lists: npm run gen:plans
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { planFiles } from '../src/features/bible/plans/generate';

const dir = join(__dirname, '..', 'src', 'features', 'bible', 'plans');
for (const [name, text] of Object.entries(planFiles())) {
  writeFileSync(join(dir, name), text);
  console.log(`wrote ${name}`);
}
