/*
 * Checks that the Demo button depends only on the values its own mode would send, with blanks and
 * spaces counted as missing.
 */
import { demoOffered, DemoValues } from './demo-offer';

const ALL: DemoValues = {
  demoActivationCode: '3f9a1c7e5b2d4086a1e3c5b7d9f20468ace13579',
  demoUserName: 'demo',
  demoPassword: '246810',
};

describe('demoOffered', () => {
  it.each<[string, Partial<DemoValues>, boolean, boolean]>([
    ['every value set', {}, true, true],
    ['all blank', { demoActivationCode: '', demoUserName: '', demoPassword: '' }, false, false],
    ['only the code blank', { demoActivationCode: '  ' }, false, true],
    ['only the user name blank', { demoUserName: '' }, true, false],
    ['only the password blank', { demoPassword: ' ' }, true, false],
  ])('%s: on a tablet %s, elsewhere %s', (_label, blanked, onTablet, elsewhere) => {
    // Each case blanks some values over the full set: with only the code blank, a tablet gives
    // false and elsewhere still gives true.
    const values = { ...ALL, ...blanked };
    expect(demoOffered(values, true)).toBe(onTablet);
    expect(demoOffered(values, false)).toBe(elsewhere);
  });
});
