/*
 * Checks that the record builders lay their values over the default records without changing them,
 * and that the merge and the team query they sit beside keep their shape. The defaults are
 * module-wide objects, so several tests build a record first and then look at the template itself.
 */
import { describe, expect, it } from '@jest/globals';
import { FieldTransform, Timestamp } from '@/backend/store';
import { __AnnoucementData, __MediaResourcesData, __ResourceItemData, __ScoreboardData, DefaultMoreData } from './builders';
import { __DefaultUserData, _DEFAULT_MEDIA_PAGE, _DEFAULT_SCOREBOARD } from './defaults';
import { mergeRecord } from './merge';
import { Handler } from './handler';

/**
 * The creation time is still a marker in the built record and not a time, so the tests check its
 * kind.
 */
const isServerTime = (v: unknown) => v instanceof FieldTransform && v.kind === 'serverTimestamp';

describe('record builders', () => {
  it('pages of one run share the template id and colour; no name gives ""', () => {
    const a = __MediaResourcesData({ teamId: 'T1' });
    const b = __MediaResourcesData({ teamId: 'T1', pageName: 'Two' });
    expect(a.name).toBe('');
    expect(b.name).toBe('Two');
    // The builder sets no id, so both pages carry the one from the shared template.
    expect(a.id).toBe(b.id);
    expect(a.mediaItem).toEqual(b.mediaItem);
    expect((a.mediaItem as { color: string }).color).toMatch(/^#[0-9a-f]{6}$/);
    expect(isServerTime(a.createdAt)).toBe(true);
    expect(a._teamId).toBe('T1');
  });

  it('a record is a copy: changing it leaves the template alone', () => {
    const page = __MediaResourcesData();
    // Both a nested map and a list are changed, since a shallow copy would share them with the
    // template.
    (page.mediaItem as { team: boolean }).team = true;
    (page.rolesThatCanEdit as string[]).push('LEADER');
    expect(_DEFAULT_MEDIA_PAGE.mediaItem.team).toBe(false);
    expect(_DEFAULT_MEDIA_PAGE.rolesThatCanEdit).toEqual([]);
  });

  it('scoreboards start empty with the fixed title; other builders set team and time', () => {
    const board = __ScoreboardData({ teamId: 'T1' });
    expect(board).toMatchObject({ _teamId: 'T1', title: '*New scoreboard', subtitle: '', people: [], position: 0 });
    // The template does hold one person, so the empty list above comes from the builder.
    expect(_DEFAULT_SCOREBOARD.people).toHaveLength(1);
    expect(__AnnoucementData({ teamId: 'T1' })).toMatchObject({ _teamId: 'T1', status: 'POSTED', likes: [] });
    expect(isServerTime(__ResourceItemData().createdAt)).toBe(true);
    expect(DefaultMoreData({ teamId: 'T1' })).toMatchObject({ _id: '', _teamId: 'T1', position: 0 });
  });

  it('a new member was last read a day before creation', () => {
    const m = __DefaultUserData();
    const created = (m.createdAt as Timestamp).toMillis();
    // One day in milliseconds: 24 x 60 x 60 x 1000.
    expect(created - (m.notifications.lastRead as Timestamp).toMillis()).toBe(86_400_000);
    expect(m.roles).toEqual(['NEWBIE']);
    // Two members must not share one growth object, or a change to one would show in the other.
    expect(__DefaultUserData().growth).not.toBe(m.growth);
  });

  it('maps merge key by key, lists are replaced whole', () => {
    expect(mergeRecord({ a: { x: 1, y: 2 }, l: [1, 2] }, { a: { y: 3 }, l: [9] })).toEqual({ a: { x: 1, y: 3 }, l: [9] });
  });

  it('defaultSetup gives the live team query', () => {
    expect(Handler.defaultSetup('T1')).toEqual({ where: ['_teamId', '==', 'T1'], listen: true });
  });
});
