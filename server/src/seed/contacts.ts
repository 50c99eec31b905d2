/**
 * Contact groups for each demo team's trainee (who shares with the trainer), so the contact manager and a
 * trainer's view of the trainee's lists show something on first start. Fixed ids, written only when missing.
 */
import { Timestamp } from '@core';
import { SERVER, type DocData, type ServerContext, type Write } from '../types';
import { AccountStore } from '../auth/accounts';

export interface SeedContactsTeam {
  subdomain: string;
  appTitle: string;
}

interface DemoContact {
  id: string;
  displayName: string;
  email: string;
  phone: string;
  note?: string;
}

const GROUPS: { id: string; name: string; contacts: DemoContact[] }[] = [
  {
    id: 'demo-gym',
    name: 'Gym Friends',
    contacts: [
      { id: 'demo-c1', displayName: 'Ann Lee', email: 'ann.lee@example.com', phone: '+1 555 0101', note: 'Met at the Monday class' },
      { id: 'demo-c2', displayName: 'Bob Stone', email: 'bob.stone@example.com', phone: '+1 555 0102' },
    ],
  },
  {
    id: 'demo-neighbours',
    name: 'Neighbours',
    contacts: [
      { id: 'demo-c3', displayName: 'Cara Diaz', email: 'cara.diaz@example.com', phone: '+1 555 0103' },
      { id: 'demo-c4', displayName: '', email: 'dev.north@example.com', phone: '+1 555 0104' },
    ],
  },
];

export async function seedContacts(ctx: ServerContext, teams: SeedContactsTeam[]): Promise<void> {
  const accounts = new AccountStore(ctx.db);
  const now = ctx.clock.now();
  const writes: Write[] = [];
  const setIfMissing = (path: string, data: DocData) => {
    if (!ctx.store.get(path)) writes.push({ kind: 'set', path, data });
  };
  for (const { subdomain, appTitle } of teams) {
    const owner = accounts.byEmail(`trainee@${subdomain}.example.com`);
    if (!owner) continue;
    const ownerName = `${appTitle.split(' ')[0]} Trainee`;
    for (const g of GROUPS) {
      setIfMissing(`users/${owner.uid}/contact-groups/${g.id}`, {
        _id: g.id,
        name: g.name,
        groupType: 'email-groups',
        contacts: g.contacts.map((c) => c.id),
        shareTo: [],
      });
      for (const c of g.contacts) {
        const notes = c.note
          ? [
              {
                _id: `${c.id}-n1`,
                noteText: c.note,
                isDeleted: false,
                createdAt: Timestamp.fromMillis(now),
                createdBy: { _id: owner.uid, displayName: ownerName },
              },
            ]
          : [];
        setIfMissing(`users/${owner.uid}/contacts/${c.id}`, {
          _cid: c.id,
          displayName: c.displayName,
          email: c.email,
          phoneNumbers: [{ label: 'mobile', number: c.phone }],
          groups: [g.id],
          groupType: 'email-groups',
          listId: g.id,
          notes,
        });
      }
    }
  }
  if (writes.length) await ctx.store.commit(writes, SERVER);
}
