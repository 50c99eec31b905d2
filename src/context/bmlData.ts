/** Build My List's built-in data and the pure helpers every one of its screens shares. */
import { app_team_id } from '@/theme';

export enum QuestionType {
  TEXT = 'text',
  VIDEO = 'video',
  WELCOME = 'welcome',
  ENCOURAGEMENT = 'encouragement',
  CONFETTI = 'confetti',
  QUALIFICATION = 'qualification',
}

export interface BMLQuestion {
  _qid: string;
  _teamId: string;
  questionType: QuestionType | string;
  question: string | null;
  mediaUri: string | null;
  points: null;
  createdAt: Date | unknown;
}

export interface BMLQualification {
  _id: string;
  name: string;
  countTowardsPointer: boolean;
  isDisabled: boolean;
}

const qualification = (_id: string, name: string): BMLQualification => ({ _id, name, countTowardsPointer: true, isDisabled: false });

export const defaultQualification: BMLQualification[] = [
  qualification('1', 'Married'),
  qualification('2', 'Age'),
  qualification('3', 'Children'),
  qualification('4', 'Homeowner'),
  qualification('5', 'Occupation'),
];

// Built once, when the app starts.
const builtAt = new Date();
const step = (_qid: string, questionType: QuestionType, question: string | null): BMLQuestion => ({
  _qid,
  _teamId: app_team_id ?? '',
  questionType,
  question,
  mediaUri: null,
  points: null,
  createdAt: builtAt,
});

export const defaultQuestions: BMLQuestion[] = [
  step('1', QuestionType.WELCOME, "Let's\nBrainstorm!\n🤔"),
  step('2', QuestionType.TEXT, 'Imagine you are opening a restaurant or other business. Who are 3 people you want to open it with?'),
  step('3', QuestionType.TEXT, 'Who are your closest friends?'),
  step('4', QuestionType.ENCOURAGEMENT, 'YOU ARE ON\nA ROLL.\nKEEP GOING!\n🚀🚀🚀'),
  step('5', QuestionType.TEXT, 'Who are your favorite family members or in-laws?'),
  step('6', QuestionType.TEXT, 'Favorite co-workers? (past or present)'),
  step('7', QuestionType.TEXT, 'Who are some cool people you know through your church, gym, or other activities?'),
  step('8', QuestionType.TEXT, 'Classmates? (past or present)'),
  step('9', QuestionType.ENCOURAGEMENT, 'GREAT!!!\nNext Step.'),
  step('10', QuestionType.QUALIFICATION, null),
  step('13', QuestionType.CONFETTI, "🔥 NICE WORK! 🔥\n\nNow let's share your list with your trainer!"),
  step('14', QuestionType.ENCOURAGEMENT, 'GREAT JOB! 👍\n\nSEE YOUR LIST!'),
];

export interface PointersSection {
  _id: string;
  points: number;
  title: string;
}

export const pointersList: PointersSection[] = [
  { _id: '1', points: 1, title: '1 Pointers' },
  { _id: '2', points: 2, title: '2 Pointers' },
  { _id: '3', points: 3, title: '3 Pointers' },
  { _id: '4', points: 4, title: '4 Pointers' },
  { _id: '5', points: 5, title: '5 Pointers' },
  { _id: '-1', points: 0, title: 'Everyone Else' },
];

/** The entries of `first`, then of `second`, one per value of `key`: the first met wins. */
export function mergeArrays<T extends object>(first: readonly T[], second: readonly T[], key: keyof T & string): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of [...first, ...second]) {
    const k = item[key];
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return out;
}

/** How many enabled pointer qualifications the ids hold; unknown, disabled and repeated ids count nothing more. */
export function countPointers(data: readonly BMLQualification[], ids: readonly string[] | null | undefined): number {
  if (!ids) return 0;
  const held = new Set(ids);
  return data.filter((q) => q.countTowardsPointer && held.has(q._id)).length;
}

export function qualificationNames(data: readonly BMLQualification[], ids: readonly string[] | null | undefined): string[] {
  if (!ids) return [];
  const names: string[] = [];
  for (const id of ids) {
    const q = data.find((x) => x._id === id);
    if (q) names.push(q.name);
  }
  return names.sort((a, b) => a.localeCompare(b));
}

const isQuestionList = (v: unknown): v is BMLQuestion[] => Array.isArray(v);

/**
 * The steps a run of the wizard shows: the team's questionnaire when it has 12 steps or more, else the
 * defaults, with the qualification step placed.
 */
export function chooseQuestionnaire(stored: unknown, teamId: string, now: Date = new Date()): BMLQuestion[] {
  return placeQualification(isQuestionList(stored) && stored.length > 11 ? stored : defaultQuestions, teamId, now);
}

/**
 * A missing qualification step takes the place of one existing step (the first video step, else the
 * step before the last confetti step, else the step after the last question); video steps never show.
 */
export function placeQualification(list: readonly BMLQuestion[], teamId: string, now: Date = new Date()): BMLQuestion[] {
  const steps = [...list];
  const kinds = steps.map((s) => s?.questionType);
  if (!kinds.includes(QuestionType.QUALIFICATION)) {
    const qualify: BMLQuestion = {
      _qid: '10',
      _teamId: teamId,
      questionType: QuestionType.QUALIFICATION,
      question: null,
      mediaUri: null,
      points: null,
      createdAt: now,
    };
    const video = kinds.indexOf(QuestionType.VIDEO);
    const confetti = kinds.lastIndexOf(QuestionType.CONFETTI);
    const text = kinds.lastIndexOf(QuestionType.TEXT);
    if (video >= 0) steps.splice(video, 1, qualify);
    else if (confetti >= 0) {
      if (confetti - 1 > 0) steps.splice(confetti - 1, 1, qualify);
    } else if (text >= 0) {
      if (text === steps.length - 1) steps.push(qualify);
      else steps.splice(text + 1, 1, qualify);
    }
  }
  return steps.filter((s) => s?.questionType !== QuestionType.VIDEO);
}

/**
 * The default qualifications go into the team's document only once it has loaded, exists, belongs to a
 * team and has no such field: a stored list, even an empty one, is never written over.
 */
export function needsDefaultQualifications(
  teamId: string | null | undefined,
  doc: { loading: boolean; data: Record<string, unknown> | undefined },
): boolean {
  if (!teamId || doc.loading || !doc.data) return false;
  const keys = Object.keys(doc.data).filter((k) => k !== 'id');
  if (keys.length === 0) return false; // loaded, but no such document
  return !('qualifications' in doc.data);
}

/** The team's enabled qualifications, in stored order; null when the document gives none yet. */
export function enabledQualifications(stored: unknown): BMLQualification[] | null {
  if (!Array.isArray(stored)) return null;
  return (stored as BMLQualification[]).filter((q) => q && q.isDisabled !== true);
}
