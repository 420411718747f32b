import { describe, expect, it } from 'vitest';
import { isLinkedCredit, linkedCredits } from './contacts';

describe('the name link', () => {
  const credits = [{ name: 'alice' }, { name: 'Alice ' }, { name: 'ALICE' }, {}, { name: 'Élise' }];

  it('ties by lower-cased equality only: no trimming, no accent folding', () => {
    expect(linkedCredits(credits, 'Alice')).toEqual([{ name: 'alice' }, { name: 'ALICE' }]);
    expect(isLinkedCredit({ name: 'élise' }, 'Élise')).toBe(true);
    expect(isLinkedCredit({ name: 'elise' }, 'Élise')).toBe(false);
    expect(linkedCredits(credits, '')).toEqual([{}]);
  });
});
