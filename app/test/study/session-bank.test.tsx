// The shared question-bank pieces: the answer set and its tap rules, the letters, the accuracy, the
// collect values of each screen, and the lines of a reviewed question.
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { AnswerSet } from '../../src/features/bank/answerSet';
import { collectValues } from '../../src/features/bank/collect';
import { lettersOf, substring, typeLabel } from '../../src/features/bank/letters';
import { accuracy } from '../../src/features/bank/records';
import { AnswerLine, ReviewedOptions } from '../../src/features/bank/Reviewed';

/**
 * Each call builds a new set, because taps change it in place. Types 1, 2 and 3 give one question
 * each that is single choice, multiple choice, and of a type whose taps store no position.
 */
const set = () =>
  AnswerSet.fromSet([
    { id: 11, type: 1 },
    { id: 12, type: 2 },
    { id: 13, type: 3 },
  ]);

describe('answer set', () => {
  // [-1] stands for "never tapped" and differs from [], which means tapped and then cleared. An
  // empty set has nothing to join, so its order string is ''.
  it('starts with [-1] for every question, in set order', () => {
    const s = set();
    expect(s.answers).toEqual({ 11: [-1], 12: [-1], 13: [-1] });
    expect(s.answers_sort).toBe('11-12-13');
    expect(AnswerSet.fromSet([]).answers_sort).toBe('');
    expect(s.allAnswered).toBe(false);
  });

  // Each row gives the question id, the positions tapped in order and the stored result. Type 1
  // replaces the choice; type 2 toggles it and keeps positions ascending, so taps 3, 0 give [0, 3]
  // and taps 0, 2, 0 leave [2]. A tap on type 3 leaves [-1], yet the question still counts as
  // answered.
  it.each([
    ['single B then C', 11, [1, 2], [2]],
    ['multiple D then A', 12, [3, 0], [0, 3]],
    ['multiple A, C, then A again', 12, [0, 2, 0], [2]],
    ['multiple cleared again', 12, [1, 1], []],
    ['another type records nothing', 13, [0], [-1]],
  ])('%s', (_name, id, taps, handedIn) => {
    const s = set();
    for (const p of taps) s.tap(id, p);
    expect(s.answers[id]).toEqual(handedIn);
    expect(s.isAnswered(id)).toBe(true);
  });

  it('counts every tapped question as answered, even with nothing chosen', () => {
    const s = set();
    s.tap(11, 0);
    s.tap(12, 2);
    // The second tap on position 2 takes it off again. Question 12 now holds [], which must not
    // put it back among the unanswered.
    s.tap(12, 2);
    expect(s.allAnswered).toBe(false);
    // The ids come back as strings, not as the numbers the set was built from.
    expect(s.unanswered()).toEqual(['13']);
    s.tap(13, 1);
    expect(s.allAnswered).toBe(true);
    expect(s.chosen(12)).toEqual([]);
  });
});

describe('letters and labels', () => {
  it('letters positions 0 to 5 and nothing beyond', () => {
    // map also passes the index, so a second parameter added to substring or typeLabel would
    // receive it here.
    expect([0, 1, 2, 3, 4, 5, 6, -1].map(substring)).toEqual(['A', 'B', 'C', 'D', 'E', 'F', '', '']);
    // Position 6 has no letter and drops out, so [0, 6, 2] reads 'AC'.
    expect(lettersOf([0, 6, 2])).toBe('AC');
    expect([1, 2, 3, undefined].map(typeLabel)).toEqual(['单选题', '不定项选择', '不定项选择', '不定项选择']);
  });

  // The percentage is cut, not rounded: 7 of 9 is 77.8 and gives 77. A zero or absent count gives
  // 0 instead of NaN.
  it.each([
    [2, 3, 66],
    [7, 9, 77],
    [0, 10, 0],
    [10, 10, 100],
    [0, 0, 0],
    [undefined, undefined, 0],
  ])('accuracy of %s right of %s is %i', (right, count, pct) => {
    expect(accuracy(right, count)).toBe(pct);
  });
});

describe('collect values', () => {
  // A mock exam swaps the two ids and turns the status round: collecting sends 0 from practice and
  // analysis but 1 from a mock. Practice sends type 0 although the question passed in has type 1.
  it.each([
    ['practice', true, { id: 7, target_id: 3, type: 0, status: 0 }],
    ['practice', false, { id: 7, target_id: 3, type: 0, status: 1 }],
    ['analysis', true, { id: 7, target_id: 3, type: 1, status: 0 }],
    ['mock', true, { id: 3, target_id: 7, type: 1, status: 1 }],
    ['mock', false, { id: 3, target_id: 7, type: 1, status: 0 }],
  ] as const)('%s, collect %s', (site, collect, values) => {
    expect(collectValues(site, { questionId: 7, ownerId: 3, type: 1 }, collect)).toEqual(values);
  });
});

describe('reviewed question', () => {
  const show = (el: preact.JSX.Element) => {
    const host = document.createElement('div');
    render(el, host);
    return host;
  };
  const base = { options: ['a', 'b', 'c', 'd'], type: 2 };

  // Status 2 reads as right and -1 as unanswered, while 0 and 1 both read as wrong. Option 6 has
  // no letter, so the chosen part of its line stays empty.
  it.each([
    ['right', { right: [1], youranswer: [1], status: 2 }, '正确答案是:B回答正确'],
    ['unanswered', { right: [1], youranswer: [], status: -1 }, '正确答案是:B您未作答'],
    [
      'wrong multiple',
      { right: [0, 2], youranswer: [0], status: 0 },
      '正确答案是:AC，你的答案是:A，回答错误',
    ],
    [
      'wrong with a seventh option',
      { right: [0], youranswer: [6], status: 1 },
      '正确答案是:A，你的答案是:，回答错误',
    ],
  ])('%s', (_name, q, line) => {
    expect(show(<AnswerLine q={{ ...base, ...q }} />).textContent).toBe(line);
  });

  // Being right outranks being chosen: option a is both and still gets the right colour.
  it('colours the badges: green right, red chosen, grey otherwise', () => {
    const host = show(
      <ReviewedOptions
        q={{
          options2: [
            { content: 'a', right: 1, choose: 1 },
            { content: 'b', right: 0, choose: 1 },
            { content: 'c', right: 1, choose: 0 },
            { content: 'd', right: 0, choose: 0 },
          ],
        }}
      />,
    );
    const badges = [...host.querySelectorAll('.bank-badge')];
    expect(badges.map((b) => b.className.split('is-')[1])).toEqual(['right', 'chosen', 'right', 'plain']);
    expect(badges.map((b) => b.textContent)).toEqual(['A', 'B', 'C', 'D']);
  });
});
