import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const APPLICATION_BUILDERS = ['@angular/build:application', '@angular-devkit/build-angular:application'];

// Where the application builder writes the browser files of a workspace's app: outputPath may be a
// folder (files under its "browser" child), an object naming base and browser folders, or absent
// (dist/<project>). Read from the workspace so that a change there does not leave the bench
// measuring a stale folder.
export function browserOutputDir(workspaceDir, preferredProject) {
  const file = join(workspaceDir, 'angular.json');
  if (!existsSync(file)) return { dir: null, reason: 'the workspace has no angular.json yet' };
  const workspace = JSON.parse(readFileSync(file, 'utf8'));
  const projects = Object.entries(workspace.projects ?? {});
  const apps = projects.filter(
    ([, p]) => p.projectType === 'application' && APPLICATION_BUILDERS.includes(p.architect?.build?.builder),
  );
  const chosen =
    apps.find(([name]) => name === preferredProject) ??
    apps.find(([name]) => name === workspace.defaultProject) ??
    apps[0];
  if (!chosen) return { dir: null, reason: 'angular.json has no project built by the application builder' };
  const [name, project] = chosen;
  const outputPath = project.architect.build.options?.outputPath ?? `dist/${name}`;
  let dir;
  if (typeof outputPath === 'string') dir = join(outputPath, 'browser');
  else dir = join(outputPath.base, outputPath.browser ?? 'browser');
  return { dir: join(workspaceDir, dir), project: name };
}
