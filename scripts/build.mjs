// Builds the app. Local builds (npm start, the tests) talk to the back-end on their own origin.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['vite', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env },
});
process.exit(result.status ?? 1);
