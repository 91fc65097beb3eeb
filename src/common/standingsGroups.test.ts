/*
 * Checks how a standings document becomes ordered groups of teams, and how a team's points become
 * a number. Small builders make the team records and wrap them in the document's outer levels, so
 * each case states only the values it turns on.
 */
import { describe, expect, it } from 'vitest';
import type { Received, StandingsDoc } from '@/common/documents';
import { standingsGroups, standingsPoints } from './standingsGroups';

const team = (group: string, position: string, name: string, more: object = {}) => ({
  _groupId: group,
  _groupName: `Group ${group}`,
  _position: position,
  Name: name,
  ...more,
});
// The teams may be of any shape, to show how the reading takes a bad document.
const doc = (teams: unknown) => ({ Ovalient: { Teams: { Team: teams } } }) as Received<StandingsDoc>;

describe('standingsGroups', () => {
  it('opens groups in order of first appearance and orders each by position, ties in document order', () => {
    const groups = standingsGroups(
      doc([
        team('A', '3', 'a3'),
        team('B', '2', 'b2'),
        team('A', '1', 'a1'),
        team('B', '1', 'b1'),
        team('A', '1', 'a1bis', { _groupName: 'other' }),
      ]),
    );
    // Teams join by `_groupId`: a1bis, named "other", still lands in Group A, after a1, which
    // shares position 1.
    expect(groups.map((g) => [g.groupName, g.teams.map((t) => t.Name)])).toEqual([
      ['Group A', ['a1', 'a1bis', 'a3']],
      ['Group B', ['b1', 'b2']],
    ]);
  });

  it('sorts positions as numbers and reads a single team as a group of one', () => {
    // Compared as text, "10" would come before "9" and x would lead.
    expect(
      standingsGroups(doc([team('A', '10', 'x'), team('A', '9', 'y')]))[0]!.teams.map((t) => t.Name),
    ).toEqual(['y', 'x']);
    // Here `Team` holds a bare record, not a list.
    expect(standingsGroups(doc(team('A', '1', 'only')))).toHaveLength(1);
  });

  it.each([null, {}, { Ovalient: {} }, doc(undefined)])('reads %j as no groups', (answer) => {
    expect(standingsGroups(answer)).toEqual([]);
  });

  it.each([
    ['12', 12],
    ['', 0],
    [undefined, 0],
    ['7.5', 7],
    ['-2', -2],
    ['pts', 0],
  ])('points %j show as %i', (points, shown) => {
    // Fractions are cut, so "7.5" gives 7; empty, absent or non-numeric points give 0.
    expect(standingsPoints({ Points: points })).toBe(shown);
  });
});
