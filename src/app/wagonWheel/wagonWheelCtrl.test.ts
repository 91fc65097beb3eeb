/*
 * Checks how the wagon wheel view model turns a batting or bowling document into figures, region
 * shares and draw calls. A builder makes the document, `open` serves it through mocked API calls
 * and attaches a recording canvas, and the assertions read the view model's state or the calls the
 * canvas received. The request goes out while the controller is being built, but its answer is
 * handled asynchronously, so tests that look at figures await `flush()` first. Draw calls are
 * checked by position: index 0 is the first drawing, and a later opponent choice or run filter
 * adds one more.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeContext, flush, shippedChartsConfig } from '@/testing/appContext';
import { wagonBackground, wagonWheelCtrl } from './wagonWheelCtrl';
import type { DocShot } from './wagonWheelData';

const header = { FirstName: 'Ann', LastName: 'Lee', _playerId: '55' };
/**
 * With a list of innings the controller picks the entry whose `_inningId` equals
 * `_currentInningId`, here the second one.
 */
const innings = {
  _currentInningId: '2',
  Inning: [
    { _inningId: '1', Name: 'A 1st Inn' },
    { _inningId: '2', Name: 'B 1st Inn' },
  ],
};

/**
 * The totals belong to the four-shot list below: Run 11 is 4 + 1 + 6, without the 2 on the caught
 * ball. `extra` is spread after the totals, so it can replace them, but before `Shots`, which it
 * cannot.
 */
function battingDoc(shots: DocShot | DocShot[], extra: Record<string, string> = {}) {
  return {
    Ovalient: {
      Header: header,
      Innings: innings,
      Batting: {
        Run: '11',
        Ball: '4',
        DotBall: '1',
        StrikeRate: '275.00',
        Style: 'RHB',
        _teamId: '7',
        ...extra,
        Shots: { Shot: shots },
      },
    },
  };
}

/**
 * The first 8 balls are fours to batsman 1 and the rest singles to batsman 2, so 27 balls make 32
 * + 19 = 51 runs, matching `Run` below. Another count of balls needs its own `Run`.
 */
function bowlingDoc(balls: number) {
  const Shot = Array.from({ length: balls }, (_, i) => ({
    Run: i < 8 ? '4' : '1',
    Angle: '40',
    Distance: '80',
    _batsman: i < 8 ? '1' : '2',
    Batsman: i < 8 ? 'First' : 'Second',
  }));
  // `Inning` is a single object here, not a list, and the controller then takes it without
  // comparing ids.
  return {
    Ovalient: {
      Header: header,
      Innings: { _currentInningId: '1', Inning: { _inningId: '1', Name: 'A 1st Inn' } },
      Bowling: {
        Run: '51',
        Maiden: '0',
        Wicket: '2',
        Economy: '11.33',
        ExtraRuns: '3',
        Wide: '2',
        NoBall: '1',
        Style: 'RF',
        _teamId: '8',
        Shots: { Shot },
      },
    },
  };
}

/**
 * Both API calls answer with the same document, so `query.wt` alone decides which one is used. The
 * canvas is attached before the answer is handled, which makes the first drawing go straight to it
 * without a `clear`.
 */
function open(doc: unknown, query: Record<string, string> = {}) {
  const GetBattingWheel = vi.fn().mockResolvedValue(doc);
  const GetBowlingWheel = vi.fn().mockResolvedValue(doc);
  const ctx = fakeContext({ api: { GetBattingWheel, GetBowlingWheel } });
  const vm = wagonWheelCtrl(ctx, { sId: '2888', mId: '3', iId: '2', pId: '55', wt: 'batting', ...query });
  const kit = { clear: vi.fn(), wagon: vi.fn() };
  vm.attach(kit);
  return { vm, kit, ctx, GetBattingWheel, GetBowlingWheel };
}

describe('wagonWheelCtrl, batting', () => {
  // These objects are shared by the tests in this block. The controller works on a
  // `structuredClone` of the answer, so setting the caught ball's `Run` to 0 does not change them.
  const shots: DocShot[] = [
    { Run: '4', Angle: '30', Distance: '100', _bowlerId: '1', Bowler: 'X' },
    { Run: '1', Angle: '100', Distance: '40', _bowlerId: '2', Bowler: 'Y' },
    { Run: '6', Angle: '200', Distance: '100', _bowlerId: '1', Bowler: 'X' },
    {
      Run: '2',
      Angle: '100',
      Distance: '60',
      _bowlerId: '2',
      Bowler: 'Y',
      HO: 'Caught',
      Over: '12',
      _ballLegalId: '3',
    },
  ];

  it('asks for the batting wheel and draws it with the catch last, once read', async () => {
    const { vm, kit, GetBattingWheel, GetBowlingWheel } = open(
      battingDoc(shots, { WicketCommentary: 'edged' }),
    );
    expect(GetBattingWheel).toHaveBeenCalledWith({
      clientId: '',
      localeId: 'en',
      seriesId: '2888',
      matchId: '3',
      inningId: '2',
      playerId: '55',
      type: 'batting',
    });
    expect(GetBowlingWheel).not.toHaveBeenCalled();
    await flush();
    const { state } = vm;
    expect(state).toMatchObject({
      playerName: 'Ann Lee',
      playerId: '55',
      teamId: '7',
      battingStyle: 'RHB',
      totalRuns: '11',
      totalBallFaced: '4',
      strikeRate: '275.00',
      scoringShots: 3,
      scoringBoundaryShots: 2,
      playerType: 'Batting',
      wicketCommentary: 'edged',
      playerDropDownHeading: 'VERSUS ALL BOWLERS',
    });
    expect(state.inning?.Name).toBe('B 1st Inn');
    // The document says 2 runs for this ball, but the reader rewrites them to 0 because `HO`
    // contains "Caught".
    expect(state.howOut).toMatchObject({ HO: 'Caught', Over: '12', _ballLegalId: '3', Run: '0' });
    // the caught ball adds nothing to its region (91 to 165) and to no run box
    expect(state.areaWiseRun).toMatchObject({ Area0To45: 36, Area315To360: 9, Area225To270: 55 });
    expect(state.runsByCategory.slice(1)).toEqual([1, 0, 0, 1, 0, 1]);
    // The 1, 4, 6 order comes from sorting by runs. The caught ball is appended after the sort;
    // sorted in with its 0 runs it would come first.
    const drawn = kit.wagon.mock.calls[0]?.[0];
    expect(drawn.map((s: { runs: number; isCaught: boolean }) => [s.runs, s.isCaught])).toEqual([
      [1, false],
      [4, false],
      [6, false],
      [0, true],
    ]);
    // Opponents are listed by first appearance in drawing order, not document order: the single
    // off bowler 2 is drawn before the four off bowler 1.
    expect(vm.playerList.value.map((s) => s.oppId)).toEqual(['2', '1']);
  });

  it('figures below the wheel: run boxes, dot balls, boundaries per hundred balls', async () => {
    const { vm } = open(battingDoc(shots));
    await flush();
    // A figure is the ball count with count × runs in brackets, so one four reads "1(4)". The
    // caught ball counts as 0 and falls in no box.
    expect(vm.runBoxes.value.map((b) => b.figure)).toEqual(['1(1)', '0(0)', '0(0)', '1(4)', '0(0)', '1(6)']);
    // Batting dot balls are balls faced minus scoring shots: 4 - (4 shots - 1 `DotBall`) = 1.
    expect(vm.dotBalls.value).toBe('1');
    // Two boundaries in 4 balls: 2 × 100 / 4 = 50.00.
    expect(vm.ballsPerBoundary.value).toBe('50.00');
  });

  // The note needs `HO` to be exactly "Caught", while the reader treats any `HO` containing that
  // word as a catch, so "Caught and Bowled" gets no note. An active run filter takes precedence
  // over the catch.
  it.each([
    { HO: 'Caught', filter: 0, note: "'x' on field shows caught position" },
    { HO: 'Caught and Bowled', filter: 0, note: '' },
    { HO: 'Bowled', filter: 0, note: '' },
    { HO: 'Caught', filter: 4, note: 'Click on the Wagon Wheel to reset its status' },
  ])('dismissal $HO with run filter $filter: note "$note"', async ({ HO, filter, note }) => {
    const dismissal = { ...shots[3]!, HO };
    const { vm } = open(battingDoc([...shots.slice(0, 3), dismissal]));
    await flush();
    vm.filterByRuns(filter);
    expect(vm.note.value).toBe(note);
  });

  // With no canvas yet, the drawing is only marked as pending, and `attach` then makes it exactly
  // once.
  it('a single shot record is drawn like a list of one; a drawing that arrives before the canvas waits for it', async () => {
    const GetBattingWheel = vi.fn().mockResolvedValue(battingDoc(shots[0]!));
    const vm = wagonWheelCtrl(fakeContext({ api: { GetBattingWheel } }), { wt: 'batting' });
    await flush();
    const kit = { clear: vi.fn(), wagon: vi.fn() };
    vm.attach(kit);
    expect(kit.wagon).toHaveBeenCalledTimes(1);
    expect(kit.wagon.mock.calls[0]?.[0]).toHaveLength(1);
  });

  it('filters by runs and restores the shares on 0; a filter with no balls shows nothing and 0% everywhere', async () => {
    const { vm, kit } = open(battingDoc(shots));
    await flush();
    const before = { ...vm.state.areaWiseRun };
    vm.filterByRuns(4);
    expect(vm.state).toMatchObject({ hasFiltered: true, filter_active: 4 });
    // Shares are taken from the filtered runs, not the innings total: the only four makes up 4 of
    // 4 runs, so its region has 100.
    expect(vm.state.areaWiseRun).toMatchObject({ Area0To45: 100, Area225To270: 0 });
    expect(kit.clear).toHaveBeenCalledTimes(1);
    expect(kit.wagon.mock.calls[1]?.[0]).toHaveLength(1);
    vm.filterByRuns(5);
    expect(kit.wagon.mock.calls[2]?.[0]).toEqual([]);
    // With no balls the total is 0, which `regionShares` replaces by 1, giving zeros instead of
    // NaN.
    expect(Object.values(vm.state.areaWiseRun!)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    vm.filterByRuns(0);
    expect(vm.state.hasFiltered).toBe(false);
    // Filter 0 restores the shares saved when the current choice was made; it does not compute
    // them again.
    expect(vm.state.areaWiseRun).toEqual(before);
    expect(kit.wagon.mock.calls[3]?.[0]).toHaveLength(4);
  });

  it('choosing one bowler recomputes runs, balls and strike rate from his balls', async () => {
    const { vm, kit } = open(battingDoc(shots));
    await flush();
    // Bowler 1 has the 4 and the 6: 10 runs from 2 balls give 10 × 100 / 2 = 500.00, with region
    // shares of 40 and 60.
    vm.drawPlayerWagon(vm.playerList.value.find((p) => p.oppId === '1'));
    expect(vm.state).toMatchObject({
      playerDropDownHeading: 'X',
      totalRuns: 10,
      totalBallFaced: 2,
      strikeRate: '500.00',
      hideDetails: true,
      scoringBoundaryShots: 2,
    });
    expect(vm.state.areaWiseRun).toMatchObject({ Area0To45: 40, Area225To270: 60 });
    expect(kit.wagon.mock.calls.at(-1)?.[0]).toHaveLength(2);
    // Without an argument, balls faced returns to the document's text '4' kept as a backup, while
    // the runs are summed from the shots, hence the number 11.
    vm.drawPlayerWagon();
    expect(vm.state).toMatchObject({
      playerDropDownHeading: 'VERSUS ALL BOWLERS',
      totalBallFaced: '4',
      totalRuns: 11,
      hideDetails: false,
    });
  });
});

describe('wagonWheelCtrl, bowling', () => {
  it('27 balls are 4.3 overs; one batsman who faced 8 of them gives 1.2 and hides maidens and wickets', async () => {
    const { vm, GetBowlingWheel } = open(bowlingDoc(27), { wt: 'bowling' });
    expect(GetBowlingWheel.mock.calls[0]?.[0]).toMatchObject({ type: 'bowling' });
    await flush();
    expect(vm.state).toMatchObject({
      overs: '4.3',
      totalBallFaced: 27,
      totalRuns: '51',
      maidenOvers: '0',
      wickets: '2',
      economyRate: '11.33',
      extra: '3',
      wide: '2',
      noball: '1',
      playerType: 'Bowling',
      scoringShots: 27,
      playerDropDownHeading: 'VERSUS ALL BATSMAN',
      versusText: 'BATSMAN',
    });
    // Batsman 1 faced 8 balls, one over and two balls, so "1.2"; his 8 fours make 32.
    vm.drawPlayerWagon(vm.playerList.value.find((p) => p.oppId === '1'));
    expect(vm.state).toMatchObject({ overs: '1.2', totalBallFaced: 8, hideDetails: true, totalRuns: 32 });
    expect(vm.note.value).toBe('');
  });
});

describe('wagonWheelCtrl, a bowler with no balls', () => {
  // Six legal balls (1, 0, 4, 0, 1, 0) and two no balls, one hit for four and one for none:
  // 10 runs off the bat, 2 no balls and a wide, 13 conceded.
  const shot = (Run: string, batsman: string, noBall = false) => ({
    Run,
    Angle: '40',
    Distance: '80',
    _batsman: batsman,
    Batsman: `Batsman ${batsman}`,
    ...(noBall ? { _extraType: 'nb' } : {}),
  });
  // Each call builds a new document, so the replaced `Bowling` is not shared between tests.
  const doc = () => {
    const d = bowlingDoc(0);
    d.Ovalient.Bowling = {
      ...d.Ovalient.Bowling,
      Run: '13',
      ExtraRuns: '3',
      Wide: '1',
      NoBall: '2',
      Shots: {
        Shot: [
          shot('1', '1'),
          shot('4', '2', true),
          shot('0', '2'),
          shot('4', '2'),
          shot('0', '2', true),
          shot('0', '2'),
          shot('1', '2'),
          shot('0', '1'),
        ],
      },
    };
    return d;
  };

  it('counts the runs off a no ball in the boxes, but not the no ball among his balls', async () => {
    const { vm } = open(doc(), { wt: 'bowling' });
    await flush();
    expect(vm.state).toMatchObject({ overs: '1.0', totalBallFaced: 6 });
    // Box runs are 2 × 1 + 2 × 4 = 10, including the four hit off a no ball. Adding the 3 extras
    // must give the 13 conceded.
    const boxes = vm.runBoxes.value.reduce((sum, box) => sum + (box.count ?? 0) * box.n, 0);
    expect(boxes + Number(vm.state.extra)).toBe(Number(vm.state.totalRuns));
    expect(vm.runBoxes.value.map((box) => box.figure)).toEqual([
      '2(2)',
      '0(0)',
      '0(0)',
      '2(8)',
      '0(0)',
      '0(0)',
    ]);
    // Four balls have 0 runs, but one is a no ball and is left out.
    expect(vm.dotBalls.value).toBe('3');
    // one batsman: four legal balls and two no balls
    vm.drawPlayerWagon(vm.playerList.value.find((p) => p.oppId === '2'));
    // Batsman 2 scored 4 + 4 + 1 = 9. His two no balls add to the runs but not to the 4 balls.
    expect(vm.state).toMatchObject({ overs: '0.4', totalBallFaced: 4, totalRuns: 9 });
    expect(vm.dotBalls.value).toBe('2');
  });
});

describe('wagonWheelCtrl, failures', () => {
  it('sends nothing without a known kind', () => {
    const { GetBattingWheel, GetBowlingWheel } = open({}, { wt: '' });
    expect(GetBattingWheel).not.toHaveBeenCalled();
    expect(GetBowlingWheel).not.toHaveBeenCalled();
  });

  // Angle 400 rounds to step 80, beyond the 72 length factors, so reading throws. The header has
  // been read by then, but nothing has been published, so the name stays while the shares remain
  // unset and no drawing is made.
  it('logs a failed request and an unreadable answer, keeping what was read and drawing nothing', async () => {
    const GetBattingWheel = vi.fn().mockRejectedValue(new Error('down'));
    const failedCtx = fakeContext({ api: { GetBattingWheel } });
    wagonWheelCtrl(failedCtx, { wt: 'batting' });
    const bad = open(battingDoc([{ Run: '4', Angle: '400', Distance: '100' }]));
    await flush();
    expect(failedCtx.log).toHaveBeenCalledTimes(1);
    expect(bad.ctx.log).toHaveBeenCalledTimes(1);
    expect(bad.vm.state.playerName).toBe('Ann Lee');
    expect(bad.kit.wagon).not.toHaveBeenCalled();
    expect(bad.vm.state.areaWiseRun).toBeUndefined();
  });

  // Even an empty shot list would call `wagon` with an empty array, so the absence of a call shows
  // that the answer was dropped.
  it('ignores an answer that arrives after the screen was left', async () => {
    const { vm, kit } = open(battingDoc([]));
    vm.dispose();
    await flush();
    expect(kit.wagon).not.toHaveBeenCalled();
  });
});

// A series' own picture is the configured base path plus its image name. An undefined series id is
// compared as text, matches no entry here and falls back to the default picture.
describe('wagonBackground', () => {
  it.each([
    ['2888', 'advt/wagonwheel-sponsor-2888.png'],
    ['5008', 'images/wagonwheel_bg.png'], // configured with an empty name
    ['1', 'images/wagonwheel_bg.png'],
    [undefined, 'images/wagonwheel_bg.png'],
  ])('series %s uses %s', (sId, expected) =>
    expect(wagonBackground(shippedChartsConfig, sId)).toBe(expected),
  );
});
