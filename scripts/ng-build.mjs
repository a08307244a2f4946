// `ng build` with the arguments given, the builder's chunk optimisation switched on and its
// stats file written beside the browser folder.
//
// Left to itself the builder splits the code into dozens of small files: the first screen then
// needs some thirty requests, and the browser links and evaluates each file on its own. The
// optimisation merges them into the main file and a few lazily loaded ones. It is only read from
// the environment, hence this wrapper (npm scripts cannot set a variable on every platform). The
// stats file tells the step after the build which files a screen's code is in.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const build = spawnSync(process.execPath, [ng, 'build', '--stats-json', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.error) {
  console.error(build.error.message);
}
process.exit(build.status ?? 1);
