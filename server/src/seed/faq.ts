/**
 * Demo questions and answers for each demo team's FAQ table, and the team's start-here page on the same
 * first run (a team that later clears it keeps it cleared: the FAQ rows mark that this ran).
 * Written only when missing, like the rest of the seed.
 */
import { SERVER, type DocData, type ServerContext, type Write } from '../types';
import { startPageId } from './content';

interface Row {
  id: string;
  title: string;
  label: string;
  color: string;
  cat: string;
  headline: string;
  bodies: string[];
  images: string[];
}

const ROWS: Row[] = [
  {
    id: 'getting-started',
    title: 'How do I get started?',
    label: 'Your first steps in the app',
    color: '#3D85C6',
    cat: 'Basics',
    headline: 'Getting started',
    bodies: [
      'Open the **Home** tab and press **New? Start here!** to open the start page.',
      'Work through each level from top to bottom. A level opens once the one before it is complete.',
    ],
    images: ['Every level shows its progress on the start page.'],
  },
  {
    id: 'edit-profile',
    title: 'How do I change my name or photo?',
    label: 'Your profile',
    color: '#6AA84F',
    cat: 'Account',
    headline: 'Editing your profile',
    bodies: ['Open the menu, choose **Profile**, change your name, phone number or picture and press **Save**.'],
    images: [],
  },
  {
    id: 'levels-locked',
    title: 'Why is a level locked?',
    label: 'Levels and progress',
    color: '#E69138',
    cat: 'Basics',
    headline: 'Locked levels',
    bodies: [
      'Levels open in order. Complete every video, audio and link button of the level before it.',
      'Ask your trainer if a level stays locked after you completed the one before.',
    ],
    images: [],
  },
  {
    id: 'sign-out',
    title: 'How do I sign out?',
    label: 'Leaving the app on a shared device',
    color: '#8E7CC3',
    cat: 'Account',
    headline: 'Signing out',
    bodies: ['Open **Profile** from the menu and press **Sign out**. This device stops receiving your notifications.'],
    images: [],
  },
];

const pad = (n: number) => String(n).padStart(2, '0');

function faqRow(team: string, row: Row, position: number): DocData {
  const data: DocData = {
    _id: row.id,
    _teamId: team,
    position,
    title: row.title,
    label: row.label,
    color: row.color,
    cat: row.cat,
    headline: row.headline,
  };
  row.bodies.forEach((b, i) => (data[`body${pad(i)}`] = b));
  row.images.forEach((m, i) => (data[`image${pad(i)}`] = m));
  return data;
}

const faqRowId = (team: string, id: string) => `${team}-${id}`;

export async function seedFaq(ctx: ServerContext, teams: { team: string; subdomain: string }[]): Promise<void> {
  const writes: Write[] = [];
  for (const { team, subdomain } of teams) {
    const firstRun = !ctx.store.get(`faq/${faqRowId(team, ROWS[0].id)}`);
    ROWS.forEach((row, i) => {
      const id = faqRowId(team, row.id);
      if (!ctx.store.get(`faq/${id}`)) writes.push({ kind: 'set', path: `faq/${id}`, data: { ...faqRow(team, row, i + 1), _id: id } });
    });
    // The demo team opens its start page from "New? Start here!"; the other keeps none, so it shows the hint.
    const settings = ctx.store.get(`configs/variables-${team}`);
    if (firstRun && subdomain === 'demo' && settings && !settings.data.startHerePage) {
      writes.push({ kind: 'set', path: settings.path, data: { startHerePage: startPageId(team) }, merge: true });
    }
  }
  if (writes.length) await ctx.store.commit(writes, SERVER);
}
