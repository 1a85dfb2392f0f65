/*
 * Checks which Node binary is picked for the Capacitor CLI: the packaged one first, then the
 * installed one if its version suffices, otherwise a message saying what to install.
 */
import { chooseCapNode, minimumMajor } from './capNode';

describe('the Node that runs the Capacitor CLI', () => {
  const installed = (version: string) => ({ path: '/usr/bin/node', version });

  // In the first case the package wins although the installed v20 would be too old. In the last,
  // "^24 || ^26" yields no minimum, so even v20 is accepted.
  it.each([
    ['the package where it is installed', '/p/node', 'v20.20.2', '>=24.0.0', { node: '/p/node', source: 'package' }],
    ['the installed Node when it is new enough', null, 'v24.1.0', '>=24.0.0', { node: '/usr/bin/node', source: 'installed' }],
    ['a newer installed Node', null, 'v25.0.0', '>= 24', { node: '/usr/bin/node', source: 'installed' }],
    ['the installed Node when the range is of another form', null, 'v20.0.0', '^24 || ^26', { node: '/usr/bin/node', source: 'installed' }],
  ] as const)('takes %s', (_case, packaged, version, required, expected) => {
    expect(chooseCapNode({ packaged, installed: installed(version), required })).toEqual(expected);
  });

  it('says what to install when neither will do', () => {
    const choice = chooseCapNode({ packaged: null, installed: installed('v20.20.2'), required: '>=24.0.0' });
    expect(choice).toEqual({ problem: expect.stringContaining('needs Node 24 or newer') });
    // The `in` test narrows the union, as only the failing form has `problem`.
    expect('problem' in choice && choice.problem).toContain('v20.20.2');
  });

  it('reads the lowest major of a ">=" range only', () => {
    expect([minimumMajor('>=24.0.0'), minimumMajor('>=v22'), minimumMajor('^24'), minimumMajor(undefined)]).toEqual([24, 22, null, null]);
  });
});
