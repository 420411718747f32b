import { describe, expect, it } from 'vitest';
import { configFromEnv, defaultLimits } from './config';

describe('service settings', () => {
  it('reads the request limits, with their defaults', () => {
    expect(configFromEnv({}).limits).toEqual({
      codeRequestsPerClient: 20,
      verificationsPerClient: 50,
      codeRequestsPerNetwork: 60,
      verificationsPerNetwork: 150,
      codeRequestsOverall: defaultLimits.codeRequestsOverall,
      verificationsOverall: defaultLimits.verificationsOverall,
    });
    const limits = configFromEnv({
      LIMIT_CODES_PER_CLIENT: ' 3 ',
      LIMIT_VERIFICATIONS_OVERALL: '9',
    }).limits;
    expect(limits).toMatchObject({ codeRequestsPerClient: 3, verificationsOverall: 9 });
  });

  it.each(['0', '-1', '2.5', 'many'])('refuses a limit of %s', (value) => {
    expect(() => configFromEnv({ LIMIT_CODES_OVERALL: value })).toThrow(/LIMIT_CODES_OVERALL/);
  });
});
