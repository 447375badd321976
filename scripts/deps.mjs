// npm run check's first step: installs the dependencies when node_modules is missing or
// older than the lock file, so a checkout that pulled a new lock checks against it.
import { ensureDeps } from './setup.mjs';

ensureDeps();
