/**
 * Filler values for the default records. The generator is faker's locale-free build (its English
 * data alone is ~115 KB gzipped, too much for the web bundle); the few word lists live here.
 */
import { faker } from '@faker-js/faker/locale/base';
import randomColor from 'randomcolor';

const ADJECTIVES = [
  'Adaptive', 'Balanced', 'Centralized', 'Cross-platform', 'Customizable', 'Digitized', 'Distributed',
  'Enhanced', 'Focused', 'Innovative', 'Integrated', 'Optimized', 'Proactive', 'Robust', 'Seamless',
  'Streamlined', 'Synergized', 'Universal', 'User-friendly', 'Visionary',
];
const DESCRIPTORS = [
  'actionable', 'asynchronous', 'bottom-line', 'client-driven', 'contextually-based', 'dynamic',
  'empowering', 'global', 'holistic', 'interactive', 'mission-critical', 'motivating', 'next generation',
  'real-time', 'scalable', 'secondary', 'tangible', 'value-added', 'well-modulated', 'zero tolerance',
];
const NOUNS = [
  'ability', 'approach', 'capability', 'challenge', 'collaboration', 'concept', 'framework', 'groupware',
  'hierarchy', 'initiative', 'leverage', 'methodology', 'model', 'paradigm', 'policy', 'process',
  'solution', 'strategy', 'synergy', 'workforce',
];
const LOREM = (
  'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et ' +
  'dolore magna aliqua enim ad minim veniam quis nostrud exercitation ullamco laboris nisi aliquip ex ea ' +
  'commodo consequat duis aute irure in reprehenderit voluptate velit esse cillum fugiat nulla pariatur'
).split(' ');
const FIRST_NAMES = [
  'Ava', 'Ben', 'Chloe', 'Dev', 'Elena', 'Felix', 'Grace', 'Hugo', 'Iris', 'Jon', 'Kira', 'Leo', 'Maya',
  'Noah', 'Olive', 'Paul', 'Quinn', 'Rosa', 'Sam', 'Tara',
];
const LAST_NAMES = [
  'Adams', 'Baker', 'Carter', 'Diaz', 'Evans', 'Foster', 'Garcia', 'Hughes', 'Ito', 'Jensen', 'Khan', 'Lopez',
  'Moreau', 'Nakamura', 'Owens', 'Patel', 'Quist', 'Rossi', 'Silva', 'Turner',
];

const pick = (list: string[]) => faker.helpers.arrayElement(list);

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export const uuid = (): string => faker.string.uuid();

export const catchPhrase = (): string => `${pick(ADJECTIVES)} ${pick(DESCRIPTORS)} ${pick(NOUNS)}`;

const sentence = (): string => {
  const words = Array.from({ length: faker.number.int({ min: 5, max: 12 }) }, () => pick(LOREM));
  return `${capitalized(words.join(' '))}.`;
};

export const paragraph = (sentences = 3): string => Array.from({ length: sentences }, sentence).join(' ');

export const lines = (count: number): string => Array.from({ length: count }, sentence).join('\n');

export const firstName = (): string => pick(FIRST_NAMES);

export const lastName = (): string => pick(LAST_NAMES);

export const wholeNumber = (min: number, max: number): number => faker.number.int({ min, max });

export const lightPurple = (): string => randomColor({ hue: 'purple', luminosity: 'light' });
