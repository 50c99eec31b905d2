/**
 * Filler values for the default records. A few word lists and Math.random: a fake-data library would put
 * ~40 KB gzipped into the web bundle's start for five placeholder values.
 */
import randomColor from 'randomcolor';

const ADJECTIVES = [
  'Adaptive',
  'Balanced',
  'Centralized',
  'Cross-platform',
  'Customizable',
  'Digitized',
  'Distributed',
  'Enhanced',
  'Focused',
  'Innovative',
  'Integrated',
  'Optimized',
  'Proactive',
  'Robust',
  'Seamless',
  'Streamlined',
  'Synergized',
  'Universal',
  'User-friendly',
  'Visionary',
];
const DESCRIPTORS = [
  'actionable',
  'asynchronous',
  'bottom-line',
  'client-driven',
  'contextually-based',
  'dynamic',
  'empowering',
  'global',
  'holistic',
  'interactive',
  'mission-critical',
  'motivating',
  'next generation',
  'real-time',
  'scalable',
  'secondary',
  'tangible',
  'value-added',
  'well-modulated',
  'zero tolerance',
];
const NOUNS = [
  'ability',
  'approach',
  'capability',
  'challenge',
  'collaboration',
  'concept',
  'framework',
  'groupware',
  'hierarchy',
  'initiative',
  'leverage',
  'methodology',
  'model',
  'paradigm',
  'policy',
  'process',
  'solution',
  'strategy',
  'synergy',
  'workforce',
];
const LOREM = (
  'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et ' +
  'dolore magna aliqua enim ad minim veniam quis nostrud exercitation ullamco laboris nisi aliquip ex ea ' +
  'commodo consequat duis aute irure in reprehenderit voluptate velit esse cillum fugiat nulla pariatur'
).split(' ');
const FIRST_NAMES = [
  'Ava',
  'Ben',
  'Chloe',
  'Dev',
  'Elena',
  'Felix',
  'Grace',
  'Hugo',
  'Iris',
  'Jon',
  'Kira',
  'Leo',
  'Maya',
  'Noah',
  'Olive',
  'Paul',
  'Quinn',
  'Rosa',
  'Sam',
  'Tara',
];
const LAST_NAMES = [
  'Adams',
  'Baker',
  'Carter',
  'Diaz',
  'Evans',
  'Foster',
  'Garcia',
  'Hughes',
  'Ito',
  'Jensen',
  'Khan',
  'Lopez',
  'Moreau',
  'Nakamura',
  'Owens',
  'Patel',
  'Quist',
  'Rossi',
  'Silva',
  'Turner',
];

/** A whole number from min to max, both included. */
export const wholeNumber = (min: number, max: number): number => min + Math.floor(Math.random() * (max - min + 1));

const pick = (list: string[]) => list[wholeNumber(0, list.length - 1)];

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const hex = (n: number) => Array.from({ length: n }, () => wholeNumber(0, 15).toString(16)).join('');

/** A random version 4 UUID (not for secrets: Math.random). */
export const uuid = (): string => `${hex(8)}-${hex(4)}-4${hex(3)}-${(8 + wholeNumber(0, 3)).toString(16)}${hex(3)}-${hex(12)}`;

export const catchPhrase = (): string => `${pick(ADJECTIVES)} ${pick(DESCRIPTORS)} ${pick(NOUNS)}`;

export const sentence = (): string => {
  const words = Array.from({ length: wholeNumber(5, 12) }, () => pick(LOREM));
  return `${capitalized(words.join(' '))}.`;
};

export const paragraph = (sentences = 3): string => Array.from({ length: sentences }, sentence).join(' ');

export const lines = (count: number): string => Array.from({ length: count }, sentence).join('\n');

export const firstName = (): string => pick(FIRST_NAMES);

export const lastName = (): string => pick(LAST_NAMES);

/** A placeholder portrait address, as the announcement template's author carries until it is replaced. */
export const avatarUrl = (): string => `https://avatars.githubusercontent.com/u/${wholeNumber(0, 100_000_000)}`;

export const lightPurple = (): string => randomColor({ hue: 'purple', luminosity: 'light' });
