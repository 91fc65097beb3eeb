// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LiveMatch } from './match.ts';
import { fieldRegion, synthesiseShot } from './shots.ts';
import { AWAY, HOME, ball, homeInnings, record } from './testing.ts';

// The wanted names for left-handers follow from mirroring the angle as 180 minus itself, brought
// back into 0 to 359. For 330 that is -150, which becomes 210 and so cover. Square leg needs both
// 0 and 359, since it spans the wrap: 359 passes the bound of 345, while 0 passes none and keeps
// the starting region.
describe('field regions', () => {
  it.each([
    [0, false, 'square leg'],
    [359, false, 'square leg'],
    [30, false, 'short fine leg'],
    [100, false, 'the keeper'],
    [140, false, 'gully'],
    [180, false, 'point'],
    [210, false, 'cover'],
    [270, false, 'the bowler'],
    [330, false, 'mid-wicket'],
    // A left-hander's field is the mirror image: his covers are where a right-hander's mid-wicket is.
    [330, true, 'cover'],
    [210, true, 'mid-wicket'],
    [270, true, 'the bowler'],
    [0, true, 'point'],
  ])('%s degrees (left-handed %s) is %s', (angle, left, near) => {
    expect(fieldRegion(angle, left).near).toBe(near);
  });
});

describe('made-up shots', () => {
  it('send boundaries to the rope, catches and other strokes inside it, at angles of the picture', () => {
    for (let i = 0; i < 200; i++) {
      // Cycles through 0 to 6, so every branch on runs is reached; 5 is not a boundary and falls
      // in the longest band inside the rope.
      const runs = i % 7;
      const stroke = synthesiseShot(`k${i}`, runs, runs === 4 || runs === 6, 'none');
      const caught = synthesiseShot(`c${i}`, 0, false, 'fielder');
      if (runs === 4 || runs === 6) expect(stroke.distance).toBe(100);
      else expect(stroke.distance).toBeLessThan(100);
      expect(caught.distance).toBeLessThan(100);
      for (const s of [stroke, caught]) expect(s.angle >= 1 && s.angle <= 359).toBe(true);
    }
    // The key alone seeds the generator, so a wheel drawn again for a later request must not move.
    expect(synthesiseShot('same', 4, true, 'none')).toEqual(synthesiseShot('same', 4, true, 'none'));
  });

  // Both ranges of angles are symmetrical under mirroring, which is why one expected name serves
  // either hand: 75 becomes 105 and 260 becomes 280, still within the same region.
  it.each([
    ['caught and bowled', 'bowler', 'the bowler', 20, 35],
    ['caught by the keeper', 'keeper', 'the keeper', 1, 12],
  ] as const)('place a catch %s where its catcher stands', (_case, caughtBy, near, closest, farthest) => {
    for (let i = 0; i < 200; i++) {
      const shot = synthesiseShot(`catch${i}`, 0, false, caughtBy);
      for (const leftHanded of [false, true]) expect(fieldRegion(shot.angle, leftHanded).near).toBe(near);
      expect(shot.distance).toBeGreaterThanOrEqual(closest);
      expect(shot.distance).toBeLessThanOrEqual(farthest);
    }
  });

  it('are told in the commentary in the direction the wagon wheel shows', () => {
    const lefty = {
      ...HOME,
      players: HOME.players.map((p) => (p.id === '12' ? { ...p, battingStyle: 'Left-hand bat' } : p)),
    };
    // Five overs of fours, struck in turn by the right-hander 11 and the left-hander 12, so that
    // both the plain and the mirrored lookup are met.
    const deliveries = Array.from({ length: 30 }, (_, i) =>
      ball(Math.floor(i / 6), {
        batterId: i % 2 ? '12' : '11',
        nonStrikerId: i % 2 ? '11' : '12',
        batterRuns: 4,
      }),
    );
    const m = new LiveMatch(
      record([homeInnings(deliveries)], { meta: { ...record([]).meta, teams: [lefty, AWAY] } }),
    );
    m.advance(Infinity);
    const inn = m.innings[0]!;
    const balls = inn.comments.filter((c) => c.kind === 'ball');
    balls.forEach((c, i) => {
      // Ball ids count from 1 while the list index counts from 0, hence the added one.
      const shot = inn.batter(c.batterId!)!.shots.find((s) => s.ballId === i + 1)!;
      const region = fieldRegion(shot.angle, c.batterId === '12');
      // The four is told by where it went: through, past or over the region's fielders.
      expect([region.through, region.near, region.deep].some((place) => c.text.includes(place))).toBe(true);
    });
  });

  it('place the catches of a played match by their kind of dismissal', () => {
    const out = (
      batterId: string,
      kind: 'caught' | 'caught and bowled',
      fielders: { id: string; name: string }[],
    ) => ball(0, { batterId, wickets: [{ kind, playerOutId: batterId, fielders }] });
    // The three dismissals should reach the three kinds of catcher: the bowler, the keeper (26)
    // and another fielder (25).
    const m = new LiveMatch(
      record([
        homeInnings([
          out('11', 'caught and bowled', []),
          out('13', 'caught', [{ id: '26', name: 'Southvale Player6' }]),
          out('14', 'caught', [{ id: '25', name: 'Southvale Player5' }]),
        ]),
      ]),
    );
    m.advance(Infinity);
    const inn = m.innings[0]!;
    const placed = ['11', '13', '14'].map((id) => {
      const shot = inn.batter(id)!.shots[0]!;
      // A distance of 35 parts the groups: return catches fall at 22 to 34 and keeper's catches at
      // 4 to 12, but another fielder's start at 35.
      return [fieldRegion(shot.angle).near, shot.distance < 35];
    });
    expect(placed[0]).toEqual(['the bowler', true]);
    expect(placed[1]).toEqual(['the keeper', true]);
    // Only the distance is checked here, because an outfield catch may be at any angle from 1 to
    // 359.
    expect(placed[2]![1]).toBe(false);
  });
});
