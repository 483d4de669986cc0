// Records and stored values for flows: the unit tests' own factories (testing/factories.ts),
// loaded through the benchmarks' TypeScript hook as core.mjs loads core/, so a case reads
// alike in a unit test and a flow and nothing is written twice.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../scripts/bench/register.cjs');
const factories = require('../testing/factories.ts');

export const {
  RECORD_TIME,
  resetIds,
  task,
  project,
  tag,
  gtdData,
  storeContents,
  localTime,
  endOfDay,
} = factories;
