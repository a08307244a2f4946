/*
 * Runs scripts/app-worker.mjs as a child process on small throwaway build folders, then checks its
 * exit code, the marked index.html and the BUILD record inside the written app-worker.js. A test
 * lays out its files with build, runs the step with writeWorker and only then calls filled, which
 * needs the worker to exist. The folders gather in one shared list, emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The build step that writes the web build's worker, run as the builds run it, on a small build.

const folders = [];
// splice(0) empties the list while handing over its folders, so a later test does not remove them
// again.
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

function build(files) {
  const folder = mkdtempSync(join(tmpdir(), 'worker-build-'));
  folders.push(folder);
  for (const [path, text] of Object.entries(files)) {
    // The '..' drops the file name: 'svg/home.svg' makes the folder svg, while 'main-1.js' names
    // the build folder itself, which recursive accepts though it exists.
    mkdirSync(join(folder, path, '..'), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  return folder;
}

function writeWorker(folder) {
  // The script path is relative, so the tests must start in the project root. A failing script
  // does not throw here; its exit code comes back in status.
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/app-worker.mjs', folder], {
    encoding: 'utf8',
  });
}

/** The BUILD record the step filled into the worker. */
function filled(folder) {
  const worker = readFileSync(join(folder, 'app-worker.js'), 'utf8');
  // The record must stand on one line as valid JSON, since the dot does not match a line break.
  return JSON.parse(/const BUILD = (\{.*\});/.exec(worker)[1]);
}

const FILES = {
  'index.html': '<html><head><meta charset="utf-8"></head><body></body></html>',
  'main-1.js': 'main',
  'main-1.js.map': '{}',
  'assets/i18n/en.json': '{}',
  'svg/home.svg': '<svg/>',
};

describe('the worker build step', () => {
  it('marks the page and lists the files the worker installs, the page as marked among them', () => {
    const folder = build(FILES);
    expect(writeWorker(folder).status).toBe(0);
    expect(readFileSync(join(folder, 'index.html'), 'utf8')).toContain(
      '<meta name="app-worker" content="app-worker.js">',
    );
    // Arrays must match whole here, so listing main-1.js.map or svg/home.svg among the files would
    // fail the test.
    expect(filled(folder)).toMatchObject({
      cachePrefix: 'app-files-',
      files: ['assets/i18n/en.json', 'index.html', 'main-1.js'],
      onDemandFolders: ['svg/'],
    });
  });

  it.each([
    ['an installed file', 'main-1.js'],
    ['a file kept on demand', 'svg/home.svg'],
  ])('gives a new version when one byte of %s changes, and the same for the same files', (_, path) => {
    const one = build(FILES);
    const same = build(FILES);
    const other = build({ ...FILES, [path]: `${FILES[path]} ` });
    for (const folder of [one, same, other]) expect(writeWorker(folder).status).toBe(0);
    expect(filled(same).version).toBe(filled(one).version);
    expect(filled(other).version).not.toBe(filled(one).version);
  });

  it('refuses a build it has marked already, rather than list a worker inside itself', () => {
    const folder = build(FILES);
    expect(writeWorker(folder).status).toBe(0);
    const again = writeWorker(folder);
    expect(again.status).toBe(1);
    expect(again.stderr).toContain('has a worker already');
  });
});
