/*
 * Takes the policy text apart again and checks the sources of single directives, for a release
 * build and for one that may reach this machine. The order of the directives is left open there,
 * while the last test compares the whole text with the header in angular.json.
 */
import { contentPolicy, PolicyInput } from './content-policy';

/**
 * The two services have different hosts, so a source placed in the wrong directive shows. Their
 * paths must not appear in the policy, which names origins.
 */
const RELEASE: PolicyInput = {
  apiUrl: 'https://menu.store.example/api/',
  imagePath: 'https://images.store.example/images/',
  loopback: false,
  scriptHashes: ['sha256-AAAA', 'sha256-BBBB'],
};

function directives(policy: string): Map<string, string[]> {
  // Undoes the two joins of contentPolicy: "img-src 'self' data:" becomes the key img-src with the
  // sources 'self' and data:.
  return new Map(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentPolicy', () => {
  it('allows scripts from the app and the named inline scripts only: no unsafe-inline, no eval', () => {
    const policy = directives(contentPolicy(RELEASE));
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-AAAA'", "'sha256-BBBB'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    // Searches the whole text, so unsafe-eval in any directive fails the test.
    expect(contentPolicy(RELEASE)).not.toMatch(/unsafe-eval/);
  });

  it.each([
    ['img-src', ["'self'", 'data:', 'blob:', 'https://images.store.example']],
    ['media-src', ["'self'", 'blob:', 'https://menu.store.example', 'https://images.store.example']],
    ['connect-src', ["'self'", 'https://menu.store.example', 'https://images.store.example', 'http:']],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ])('a release build: %s is %j', (name, sources) => {
    expect(directives(contentPolicy(RELEASE)).get(name)).toEqual(sources);
  });

  it('a development or test build also reaches services on this machine, at any port', () => {
    const local = 'http://127.0.0.1:8787';
    // Both addresses share one origin here, which media-src and connect-src would name twice if
    // repeats were not dropped.
    const policy = directives(
      contentPolicy({ ...RELEASE, apiUrl: `${local}/api/`, imagePath: `${local}/images/`, loopback: true }),
    );
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(policy.get(name)).toEqual(
        expect.arrayContaining([local, 'http://127.0.0.1:*', 'http://localhost:*']),
      );
    }
    expect(policy.get('img-src')?.filter((source) => source === local)).toHaveLength(1);
    expect(directives(contentPolicy(RELEASE)).get('img-src')).not.toContain('http://127.0.0.1:*');
  });

  it('an address that is not absolute adds nothing', () => {
    // Without a base, new URL throws on a relative address such as "api/"; the policy then keeps
    // its fixed sources.
    const policy = directives(contentPolicy({ ...RELEASE, apiUrl: 'api/', imagePath: '' }));
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  });
});

describe("the development server's policy", () => {
  it('is the policy of the development build, as angular.json gives it to the server', async () => {
    const [{ default: workspace }, { environment }] = await Promise.all([
      import('../../../angular.json'),
      import('../../environments/environment'),
    ]);
    const project = Object.values(workspace.projects)[0] as {
      architect: { serve: { configurations: { development: { headers: Record<string, string> } } } };
    };
    // Compared as exact text, so a change to the directives, their order or the environment's
    // addresses needs the same change in angular.json.
    const served = project.architect.serve.configurations.development.headers['Content-Security-Policy'];
    // The development server writes no inline script into the page.
    expect(served).toBe(
      contentPolicy({
        apiUrl: environment.apiUrl,
        imagePath: environment.imagePath,
        loopback: true,
        scriptHashes: [],
      }),
    );
  });
});
