import { byIntent, byIntentPerCompany } from './intent';

describe('events meant against events held', () => {
  test.each([
    ['each meant event held once', ['entry', 'pause', 'resume'], ['entry', 'pause', 'resume'], { matched: 3, duplicated: 0, lost: 0 }],
    ['one press held twice', ['entry', 'pause'], ['entry', 'entry', 'pause'], { matched: 2, duplicated: 1, lost: 0 }],
    ['a repeat at the end', ['entry', 'pause'], ['entry', 'pause', 'pause'], { matched: 2, duplicated: 1, lost: 0 }],
    ['one missing in the middle', ['entry', 'pause', 'resume', 'exit'], ['entry', 'resume', 'exit'], { matched: 3, duplicated: 0, lost: 1 }],
    ['one missing and one extra', ['entry', 'pause', 'resume'], ['entry', 'entry', 'resume'], { matched: 2, duplicated: 1, lost: 1 }],
    ['out of order', ['entry', 'pause'], ['pause', 'entry'], { matched: 1, duplicated: 1, lost: 1 }],
    ['nothing held', ['entry'], [], { matched: 0, duplicated: 0, lost: 1 }],
    ['nothing meant', [], ['entry'], { matched: 0, duplicated: 1, lost: 0 }],
  ])('%s', (_name, meant, held, figures) => {
    expect(byIntent(meant, held)).toEqual(figures);
  });

  test('companies are lined up apart, one held by the service alone counting as duplicated', () => {
    const meant = new Map([
      [1, ['entry', 'pause']],
      [2, ['entry']],
    ]);
    const held = new Map([
      [1, ['entry', 'pause', 'pause']],
      [2, ['entry']],
      [3, ['entry']],
    ]);
    expect(byIntentPerCompany(meant, held)).toEqual({ matched: 3, duplicated: 2, lost: 0 });
  });
});
