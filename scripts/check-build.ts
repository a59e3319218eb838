// Run after `vite build`: fails when the built app breaks a rule of scripts/build-checks.ts.
import { resolve } from 'node:path';
import { checkDist } from './build-checks.ts';

const problems = checkDist(resolve(import.meta.dirname, '..', 'dist'));
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
console.log('build checks: every script parses in Safari 15; no native module is precached');
