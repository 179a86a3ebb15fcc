import { stripProblem, suggestingPresses } from '../dialStrip';

const TYPED = '09353000115';
const EVERY_PRESS = [0, 0, 3, 3, 3, 3, 3, 3, 3, 3, 1];

describe('a pass of the dial-suggestions figure', () => {
  test.each([
    // The first two digits suggest nothing on either side.
    { side: 'shown' as const, drawn: EVERY_PRESS, problem: null },
    { side: 'none' as const, drawn: Array<number>(11).fill(0), problem: null },
    // The lists never arrived: every press looks like the other side.
    {
      side: 'shown' as const,
      drawn: Array<number>(11).fill(0),
      problem: 'no suggestion for "093"',
    },
    // One press of the numbers' runs missing from the seed.
    {
      side: 'shown' as const,
      drawn: [0, 0, 3, 3, 3, 3, 3, 3, 3, 0, 1],
      problem: 'no suggestion for "0935300011"',
    },
    {
      side: 'none' as const,
      drawn: [0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0],
      problem: '1 suggestion(s) for unmatched "093530"',
    },
    { side: 'shown' as const, drawn: EVERY_PRESS.slice(1), problem: '10 of 11 presses seen' },
  ])('$side, drawn $drawn: $problem', ({ side, drawn, problem }) => {
    expect(stripProblem(side, TYPED, drawn)).toBe(problem);
  });

  test('times only the presses that can suggest', () => {
    expect(suggestingPresses([...TYPED])).toEqual([...'353000115']);
  });
});
