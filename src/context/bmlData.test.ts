/*
 * Checks the plain list logic behind the questionnaire, qualifications, contact merging, sections
 * and note ids, with no rendering and no backend. Small builders make steps and contacts, and
 * `shape` and `titles` shrink results to short strings, so an expected value shows the order and
 * content of a whole list at once. The qualification tests and the section tests share
 * `defaultQualification`, so a change to its ids, names or pointer flags shifts the expected
 * values in both.
 */
import { describe, expect, it } from '@jest/globals';
import { buildSections, finishMerge, nextNoteId, unqualified } from '@/components/bml/bmlLists';
import type { ContactRecord } from '@/backend/contactLists';
import {
  QuestionType as Q,
  chooseQuestionnaire,
  countPointers,
  defaultQualification,
  defaultQuestions,
  enabledQualifications,
  mergeArrays,
  needsDefaultQualifications,
  qualificationNames,
  type BMLQuestion,
} from './bmlData';

const step = (qid: number, kind: Q): BMLQuestion => ({
  _qid: String(qid),
  _teamId: 'T',
  questionType: kind,
  question: `${kind} ${qid}`,
  mediaUri: null,
  points: null,
  createdAt: 0,
});
/**
 * Ids follow the position, starting at 1, so an id in a result tells where the step stood in the
 * stored list.
 */
const list = (...kinds: Q[]) => kinds.map((k, i) => step(i + 1, k));
/**
 * Writes a step as the first letter of its type and its id, such as `t2`. A qualification step is
 * a bare `Q`, because the id of a placed one does not tell its position.
 */
const shape = (steps: BMLQuestion[]) =>
  steps.map((s) => (s.questionType === Q.QUALIFICATION ? 'Q' : `${s.questionType[0]}${s._qid}`)).join(' ');
const T = Q.TEXT,
  W = Q.WELCOME,
  E = Q.ENCOURAGEMENT,
  C = Q.CONFETTI,
  V = Q.VIDEO,
  QU = Q.QUALIFICATION;
const pad = (n: number) => Array.from({ length: n }, () => T);

describe('the questionnaire a run uses', () => {
  // A stored list needs at least 12 steps; the second case has 1 + 9 + 1 = 11 and falls back to
  // the defaults. The later cases show the order in which a place is sought: an existing
  // qualification step, the first video step, the step before the last confetti step, then the
  // step after the last question. With confetti second, the step before it is the welcome step,
  // which is not given up, so the list stays as it was.
  const cases: [what: string, stored: unknown, expected: string][] = [
    ['no questionnaire: the defaults', undefined, shape(defaultQuestions)],
    ['11 steps are ignored', list(W, ...pad(9), QU), shape(defaultQuestions)],
    ['12 steps with a qualification step are used as stored', list(W, ...pad(10), QU), 'w1 t2 t3 t4 t5 t6 t7 t8 t9 t10 t11 Q'],
    [
      'the first video step holds the qualification step, no video shows',
      list(W, T, V, ...pad(7), V, E),
      'w1 t2 Q t4 t5 t6 t7 t8 t9 t10 e12',
    ],
    ['the step before the last confetti step', list(W, ...pad(7), T, E, C, E), 'w1 t2 t3 t4 t5 t6 t7 t8 t9 Q c11 e12'],
    ['after the last question, added at the end when it is last', list(W, E, ...pad(10)), 'w1 e2 t3 t4 t5 t6 t7 t8 t9 t10 t11 t12 Q'],
    ['after the last question, in the place of the next step', list(W, ...pad(9), E, E), 'w1 t2 t3 t4 t5 t6 t7 t8 t9 t10 Q e12'],
    ['confetti second: no place', list(W, C, ...pad(10)), 'w1 c2 t3 t4 t5 t6 t7 t8 t9 t10 t11 t12'],
    ['no question and no confetti: no place', list(W, ...Array.from({ length: 11 }, () => E)), 'w1 e2 e3 e4 e5 e6 e7 e8 e9 e10 e11 e12'],
  ];
  it.each(cases)('%s', (_what, stored, expected) => {
    expect(shape(chooseQuestionnaire(stored, 'T'))).toBe(expected);
  });

  it('the placed step is the qualification step of this team and run', () => {
    // The last question is step 11, so the qualification step takes the place of step 12. It still
    // carries the id `10`, which is fixed and not taken from the step it replaces.
    const placed = chooseQuestionnaire(list(W, ...pad(10), E), 'team-9').find((s) => s.questionType === QU);
    expect(placed).toMatchObject({ _qid: '10', _teamId: 'team-9', question: null, mediaUri: null, points: null });
  });
});

describe('qualifications', () => {
  const withExtra = [...defaultQualification, { _id: '6', name: 'Boat', countTowardsPointer: false, isDisabled: false }];
  it('pointers count enabled pointer qualifications once each', () => {
    expect(countPointers(defaultQualification, ['1', '1', '2'])).toBe(2);
    expect(countPointers(defaultQualification, undefined)).toBe(0);
    // Of the three ids only `1` counts: `6` is a qualification that does not count towards
    // pointers, and `99` is unknown.
    expect(countPointers(withExtra, ['6', '1', '99'])).toBe(1);
    // Disabled entries are filtered out before counting, so a contact who still holds id `1` gets
    // a pointer and a name only for `2`.
    const disabled = enabledQualifications([{ ...defaultQualification[0], isDisabled: true }, defaultQualification[1]]) ?? [];
    expect(countPointers(disabled, ['1', '2'])).toBe(1);
    expect(qualificationNames(disabled, ['1', '2'])).toEqual(['Age']);
  });

  it('names are sorted, unknown ids dropped', () => {
    expect(qualificationNames(defaultQualification, ['5', '1', 'x'])).toEqual(['Married', 'Occupation']);
    expect(qualificationNames(defaultQualification, undefined)).toEqual([]);
  });

  it('defaults are merged only into a loaded, existing team document without the field', () => {
    // `data` carries an `id` even when the document does not exist, so an object with nothing but
    // an `id` means there is no document. A stored empty list is a choice the team made and must
    // not be overwritten with the defaults.
    const cases: [string, string | null, boolean, Record<string, unknown> | undefined, boolean][] = [
      ['still loading', 'T', true, undefined, false],
      ['no team id', '', false, { id: 'variables-', appTitle: 'x' }, false],
      ['the document does not exist', 'T', false, { id: 'variables-T' }, false],
      ['a stored empty list', 'T', false, { id: 'variables-T', qualifications: [] }, false],
      ['a stored list', 'T', false, { id: 'variables-T', qualifications: defaultQualification }, false],
      ['no field', 'T', false, { id: 'variables-T', appTitle: 'x' }, true],
    ];
    // The case name is compared along with the result, so a failure inside the loop says which
    // case broke.
    for (const [what, team, loading, data, expected] of cases)
      expect([what, needsDefaultQualifications(team, { loading, data })]).toEqual([what, expected]);
    // An empty list stays an empty list while a missing one gives `null`, so callers can tell
    // "none enabled" from "no list".
    expect(enabledQualifications([])).toEqual([]);
    expect(enabledQualifications(undefined)).toBeNull();
  });
});

const contact = (cid: string, name: string, qualifications?: string[], extra: Partial<ContactRecord> = {}): ContactRecord => ({
  _cid: cid,
  displayName: name,
  qualifications,
  ...extra,
});

describe('merging lists', () => {
  it('mergeArrays keeps the first entry met for each key', () => {
    const newA = contact('a', 'A new');
    expect(mergeArrays([newA], [contact('a', 'A old'), contact('b', 'B')], '_cid').map((c) => c.displayName)).toEqual(['A new', 'B']);
  });

  it('the finish merge: stored contacts, then the wizard, each once; the wizard entry wins', () => {
    const merged = finishMerge(
      [contact('a', 'A stored', ['1']), contact('s', 'S')],
      [contact('a', 'A wizard', ['1', '2']), contact('w', 'W')],
    );
    // `a` stands after `s` because the stored copy is dropped and the wizard's entry keeps its
    // place among the wizard's contacts.
    expect(merged.map((c) => `${c._cid}:${c.displayName}`)).toEqual(['s:S', 'a:A wizard', 'w:W']);
  });

  it('a retake takes the unqualified contacts that were not made from members', () => {
    // A missing qualification list and an empty one both count as unqualified. `M` has none
    // either, but its id begins with `uid:`, the mark of a contact made from a member.
    expect(
      unqualified([contact('a', 'A'), contact('b', 'B', []), contact('c', 'C', ['1']), contact('uid:m1', 'M')]).map((c) => c._cid),
    ).toEqual(['a', 'b']);
  });
});

describe('sections', () => {
  const getPointers = (ids?: readonly string[] | null) => countPointers(defaultQualification, ids);
  const getNames = (ids?: readonly string[] | null) => qualificationNames(defaultQualification, ids);
  // Five default qualifications and two more that count, so that a contact can hold more pointers
  // than the highest section names.
  const many = [
    ...defaultQualification,
    ...['6', '7'].map((_id) => ({ _id, name: `Q${_id}`, countTowardsPointer: true, isDisabled: false })),
  ];
  // Zed stands before Amy and holds the same ids in another order, so the expected `Amy,Zed` shows
  // that names decide the order within a section.
  const people = [
    contact('z', 'Zed', ['1', '2', '3']),
    contact('a', 'Amy', ['3', '2', '1']),
    contact('n', 'Nob'),
    contact('m', 'Mia', ['1', '2']),
    contact('x', 'Max', ['1', '2', '3', '4', '5']),
  ];
  const titles = (s: ReturnType<typeof buildSections>) => s.map((x) => `${x.title}: ${x.data.map((c) => c.displayName).join(',')}`);

  it('six sections, most pointers first, names ascending', () => {
    // Sections without contacts stay in the result, so the index of a section is fixed: 0 is five
    // pointers and 5 is everyone else.
    expect(titles(buildSections(people, getPointers))).toEqual([
      '5 Pointers: Max',
      '4 Pointers: ',
      '3 Pointers: Amy,Zed',
      '2 Pointers: Mia',
      '1 Pointers: ',
      'Everyone Else: Nob',
    ]);
  });

  it('more than five pointers stand in "5 Pointers"', () => {
    const p = (ids?: readonly string[] | null) => countPointers(many, ids);
    // Six pointers have no section of their own; the contact has to land in the first one and not
    // fall out of the list.
    expect(buildSections([contact('s', 'Six', ['1', '2', '3', '4', '5', '6'])], p)[0].data.map((c) => c._cid)).toEqual(['s']);
  });

  it('the filter keeps contacts holding every chosen qualification', () => {
    // Filtering goes by name, not id. Mia holds only `1` and `2`, which lack Children, so she
    // drops out although she has Married. An empty filter list, checked next, keeps all five
    // people.
    expect(titles(buildSections(people, getPointers, ['Married', 'Children'], getNames)).join(' | ')).toBe(
      '5 Pointers: Max | 4 Pointers:  | 3 Pointers: Amy,Zed | 2 Pointers:  | 1 Pointers:  | Everyone Else: ',
    );
    expect(buildSections(people, getPointers, [], getNames).flatMap((s) => s.data)).toHaveLength(5);
  });
});

describe('note ids', () => {
  it('one more than the largest numeric id held', () => {
    expect(nextNoteId([])).toBe('1');
    // The gap at 2 is not filled: the largest id is 3, so the next is 4. Below, the id `x` and the
    // note without an id are passed over, and 2 gives 3.
    expect(nextNoteId([{ _id: '1' }, { _id: '3' }])).toBe('4');
    expect(nextNoteId([{ _id: '2' }, { _id: 'x' }, {}])).toBe('3');
  });
});
