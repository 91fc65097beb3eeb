/*
 * Pins the exact line matchSituation gives for a match, from scorecard documents and from
 * sport-home matches. Two builders turn short score notations into those two document shapes, and
 * tables of cases compare the resulting text. Two property tests follow: one feeds loosely shaped
 * documents to show that nothing throws, the other recomputes the outcome of a Test's fourth
 * innings independently and compares it with the line.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { MainScorecardDoc, SportHomeEvent } from '@/common/documents';
import { flagText } from '@/testing/documents';
import { formatMatchStart } from './dates';
import { matchSituation, type SituationDocs } from './matchSituation';

/**
 * The score uses scoreboard notation, and limits holds the figures a service may leave out.
 * Omitting max or target leaves the field out of the document altogether, which is how the cases
 * reach the paths that must not guess.
 */
type Inn = [team: 'A' | 'B', score: string, overs: string, limits?: { max?: number; target?: number }];

/** A main scorecard: side A is the home side; "312" is all out, "409/6d" declared. */
function main(
  innings: Inn[],
  options: { limited?: boolean; state?: 'live' | 'done' | 'before'; names?: [string, string] } = {},
): MainScorecardDoc {
  const [a, b] = options.names ?? ['Avalonia', 'Borealis'];
  const state = options.state ?? 'live';
  // Innings are numbered from 1 in the order given, and matchSituation sorts by that number, so
  // the array order is the batting order. It also decides meaning: in a limited-overs match,
  // number 3 and above count as a super over, and an even number as a chase.
  const Inning = innings.map(([team, score, overs, limits], i) => {
    // "409/6d" loses its d and splits into 409 and 6, while "312" has no second part and takes the
    // default of 10 wickets. ScoreLabel below keeps the raw text, because the declaration is read
    // from its final d.
    const [runs, wickets = '10'] = score.replace('d', '').split('/');
    return {
      _inningId: String(i + 1),
      _teamId: team === 'A' ? '1' : '2',
      Runs: runs!,
      Wickets: wickets,
      InningOvers: overs,
      ScoreLabel: score,
      ...(limits?.max === undefined ? {} : { _maxOvers: String(limits.max) }),
      ...(limits?.target === undefined ? {} : { _target: String(limits.target) }),
    };
  });
  // The header names the last innings as the current one. State "done" leaves both the in-progress
  // and the to-be-played flag false, which together mark a match as completed. Without innings the
  // Innings part is omitted, and the match then counts as not begun. When limited is not given its
  // flag is absent too, so the kind of match can only follow from an innings that carries its
  // maximum overs.
  return {
    Ovalient: {
      Header: {
        _inningId: innings.length ? String(innings.length) : '',
        LastUpdate: { _lastUpdateUTC: '2026-01-01T10:00:00Z' },
        _isInProgress: flagText(state === 'live'),
        _isToBePlayed: flagText(state === 'before'),
        _hasWagonWheel: 'true',
        _hasPartnership: 'true',
        _hasGraph: 'true',
        ...(options.limited === undefined ? {} : { _isLimitedOvers: flagText(options.limited) }),
      },
      Scorecard: {
        Score: '',
        LastWicket: '',
        RunRate: '',
        ...(Inning.length ? { Innings: { Inning } } : {}),
        Teams: {
          Team: [
            { _teamType: 'Home', _teamId: '1', LongName: a, ShortName: a.slice(0, 3) },
            { _teamType: 'Away', _teamId: '2', LongName: b, ShortName: b.slice(0, 3) },
          ],
        },
        Batsmen: { _teamId: '', _teamName: '', Batsman: [] },
        Bowlers: { _teamId: '', _teamName: '', Bowler: [] },
      },
    },
  };
}

/**
 * Giving the same maximum to both innings matters: a target that is not sent is derived only when
 * the two agree. A T20 innings is 120 balls, an ODI innings 300.
 */
const t20 = { max: 20 };
const odi = { max: 50 };

describe('matchSituation', () => {
  // Each case is a name, the documents and the expected line, undefined when none can be given. In
  // the first, 14.4 overs are 88 balls, so 32 of 120 remain; 186 less 110 leaves 76 to get, and 76
  // * 6 / 32 gives RRR 14.25. The ODI first innings projects 145 runs off 124 balls over 300
  // balls, 350.8, rounded to 351. In the Test chase, 312 + 279 against 461 + 100 leaves a deficit
  // of 30, so 31 are needed to win.
  const cases: [string, SituationDocs, string | undefined][] = [
    [
      'a T20 chase (Ireland after India 185/5)',
      {
        main: main(
          [
            ['A', '185/5', '20', t20],
            ['B', '110/5', '14.4', { max: 20, target: 186 }],
          ],
          { limited: true, names: ['India', 'Ireland'] },
        ),
      },
      'Target 186 · Need 76 off 32 balls · RRR 14.25 · CRR 7.50',
    ],
    [
      'a chase whose target is not sent but follows from equal overs',
      {
        main: main(
          [
            ['A', '154/6', '20', t20],
            ['B', '155/7', '16.4', t20],
          ],
          { limited: true },
        ),
      },
      'Borealis won by 3 wickets',
    ],
    [
      'a chase needing 38 off 20 balls',
      {
        main: main(
          [
            ['A', '176/4', '20', t20],
            ['B', '139/3', '16.4', t20],
          ],
          { limited: true },
        ),
      },
      'Target 177 · Need 38 off 20 balls · RRR 11.40 · CRR 8.34',
    ],
    [
      'the chase won before the service marks the match over (Australia v Afghanistan)',
      {
        main: main(
          [
            ['A', '291/5', '50', odi],
            ['B', '293/7', '46.5', { max: 50, target: 292 }],
          ],
          { limited: true, names: ['Afghanistan', 'Australia'] },
        ),
      },
      'Australia won by 3 wickets',
    ],
    [
      'the last ball bowled six short (RCB v PBKS final)',
      {
        main: main(
          [
            ['A', '190/9', '20', t20],
            ['B', '184/7', '20', { max: 20, target: 191 }],
          ],
          { limited: true, names: ['Royal Challengers Bengaluru', 'Punjab Kings'] },
        ),
      },
      'Royal Challengers Bengaluru won by 6 runs',
    ],
    [
      'scores level off the last ball',
      {
        main: main(
          [
            ['A', '150/8', '20', t20],
            ['B', '150/9', '20', { max: 20, target: 151 }],
          ],
          { limited: true },
        ),
      },
      'Match tied',
    ],
    [
      'the chasing side all out',
      {
        main: main(
          [
            ['A', '150', '19.2', t20],
            ['B', '120', '17.3', { max: 20, target: 151 }],
          ],
          { limited: true },
        ),
      },
      'Avalonia won by 30 runs',
    ],
    [
      'a super over chase',
      {
        main: main(
          [
            ['A', '150/8', '20', t20],
            ['B', '150/9', '20', t20],
            ['A', '11/1', '1', { max: 1 }],
            ['B', '8/0', '0.3', { max: 1, target: 12 }],
          ],
          { limited: true },
        ),
      },
      'Super over · Target 12 · Need 4 off 3 balls · RRR 8.00 · CRR 16.00',
    ],
    [
      'a super over won',
      {
        main: main(
          [
            ['A', '150/8', '20', t20],
            ['B', '150/9', '20', t20],
            ['A', '11/1', '1', { max: 1 }],
            ['B', '12/1', '0.5', { max: 1 }],
          ],
          { limited: true },
        ),
      },
      'Borealis won the super over',
    ],
    [
      'a super over chase ended by its second wicket',
      {
        main: main(
          [
            ['A', '150/8', '20', t20],
            ['B', '150/9', '20', t20],
            ['A', '11/1', '1', { max: 1 }],
            ['B', '6/2', '0.4', { max: 1, target: 12 }],
          ],
          { limited: true },
        ),
      },
      'Avalonia won the super over',
    ],
    [
      'a super over batting first ended by its second wicket: no projection',
      {
        main: main(
          [
            ['A', '150/8', '20', t20],
            ['B', '150/9', '20', t20],
            ['A', '7/2', '0.3', { max: 1 }],
          ],
          { limited: true },
        ),
      },
      'Super over · CRR 14.00',
    ],
    [
      'a chase shortened to 43 overs with a revised target',
      {
        main: main(
          [
            ['A', '280/7', '50', odi],
            ['B', '200/4', '40', { max: 43, target: 250 }],
          ],
          { limited: true },
        ),
      },
      'Target 250 · Need 50 off 18 balls · RRR 16.67 · CRR 5.00',
    ],
    [
      'a shortened chase without the revised target: no target is guessed',
      {
        main: main(
          [
            ['A', '280/7', '50', odi],
            ['B', '200/4', '40', { max: 43 }],
          ],
          { limited: true },
        ),
      },
      'CRR 5.00',
    ],
    [
      'a first innings of an ODI',
      { main: main([['A', '145/3', '20.4', odi]], { limited: true }) },
      'CRR 7.02 · Projected 351',
    ],
    [
      'a first innings of a match of fewer overs than scheduled (30)',
      { main: main([['A', '90/1', '10', { max: 30 }]], { limited: true }) },
      'CRR 9.00 · Projected 270',
    ],
    [
      'a first innings without the overs it may last: no projection',
      { main: main([['A', '90/1', '10']], { limited: true }) },
      'CRR 9.00',
    ],
    [
      'a Test: the side batting second behind (Pakistan in Galle)',
      {
        main: main(
          [
            ['A', '312', '95.2'],
            ['B', '252/3', '70'],
          ],
          { limited: false, names: ['Sri Lanka', 'Pakistan'] },
        ),
      },
      'Pakistan trail by 60',
    ],
    [
      'a Test: the side ahead after its second innings began',
      {
        main: main(
          [
            ['A', '409', '120'],
            ['B', '300', '90'],
            ['A', '0/0', '0'],
          ],
          { limited: false },
        ),
      },
      'Avalonia lead by 109',
    ],
    [
      'a Test: the fourth-innings chase (Pakistan need 133)',
      {
        main: main(
          [
            ['A', '312', '95.2'],
            ['B', '461', '121.2'],
            ['A', '279', '83.1'],
            ['B', '100/4', '25'],
          ],
          { limited: false, names: ['Sri Lanka', 'Pakistan'] },
        ),
      },
      'Pakistan need 31 to win',
    ],
    ...(
      [
        ['100/4', '25', 'Pakistan need 31 to win'],
        ['129/4', '30', 'Pakistan need 2 to win'],
        ['130/4', '30.1', 'Pakistan need 1 to win'],
        ['131/4', '30.2', 'Pakistan won by 6 wickets'],
        ['135/9', '31', 'Pakistan won by 1 wicket'],
        ['129', '30', 'Sri Lanka won by 1 run'],
        ['100', '25', 'Sri Lanka won by 30 runs'],
        ['130', '30.1', 'Match tied'],
      ] as const
    ).map(([score, overs, line]): [string, SituationDocs, string] => [
      `a Test's fourth innings at ${score}`,
      {
        main: main(
          [
            ['A', '312', '95.2'],
            ['B', '461', '121.2'],
            ['A', '279', '83.1'],
            ['B', score, overs],
          ],
          { limited: false, names: ['Sri Lanka', 'Pakistan'] },
        ),
      },
      line,
    ]),
    [
      'a Test: a declaration',
      {
        main: main(
          [
            ['A', '409/6d', '110'],
            ['B', '100/1', '30'],
          ],
          { limited: false },
        ),
      },
      'Avalonia declared at 409/6 · Borealis trail by 309',
    ],
    [
      'a Test: the follow-on',
      {
        main: main(
          [
            ['A', '500/8d', '140'],
            ['B', '200', '70'],
            ['B', '50/0', '12'],
          ],
          { limited: false },
        ),
      },
      'Borealis following on · Borealis trail by 250',
    ],
    [
      'a Test: a lead of 95 and level scores',
      {
        main: main(
          [
            ['A', '200', '60'],
            ['B', '295/6', '80'],
          ],
          { limited: false },
        ),
      },
      'Borealis lead by 95',
    ],
    ['a Test first innings', { main: main([['A', '120/2', '40']], { limited: false }) }, 'CRR 3.00'],
    [
      'a match of unknown kind: only the run rate',
      {
        main: main([
          ['A', '150/8', '20'],
          ['B', '20/0', '2'],
        ]),
      },
      'CRR 10.00',
    ],
    [
      'before the first ball: the toss',
      {
        main: main([], { state: 'before' }),
        full: {
          Ovalient: {
            Header: { LastUpdate: '', Venue: '' },
            Scorecard: {
              Toss: 'Avalonia won the toss and elected to bat first',
              UmpireFirst: '',
              UmpireSecond: '',
              UmpireThird: '',
              Referee: '',
            },
          },
        },
      },
      'Avalonia won the toss and elected to bat first',
    ],
    [
      'a finished match: the result line of the full scorecard',
      {
        main: main(
          [
            ['A', '150/8', '20', t20],
            ['B', '151/2', '15', t20],
          ],
          { limited: true, state: 'done' },
        ),
        full: {
          Ovalient: {
            Header: { LastUpdate: '', Venue: '' },
            Scorecard: {
              Toss: '',
              UmpireFirst: '',
              UmpireSecond: '',
              UmpireThird: '',
              Referee: '',
              Result: { '#text': 'Borealis won by 8 wickets' },
            },
          },
        },
      },
      'Borealis won by 8 wickets',
    ],
    ['nothing to go on', {}, undefined],
    ['a main scorecard without its parts', { main: { Ovalient: {} } }, undefined],
  ];
  // The optional chaining turns a missing answer into undefined, so cases with and without a line
  // share one comparison.
  it.each(cases)('%s', (_name, docs, expected) => {
    expect(matchSituation(docs)?.text).toBe(expected);
  });

  // Builds a match as the sport home lists it, where overs, maximum and target are name and value
  // pairs under Extra and are looked up by name. The type matters only when MaxOvers is absent:
  // "1" then selects the Test wording, while the default "11" leaves the kind of match unknown.
  const event = (h2h: Record<string, string>, extras: Record<string, string>, type = '11'): SportHomeEvent =>
    ({
      _eventTypeId: type,
      DateTimeUTC: '2026-01-01T10:30:00Z',
      EventDetail: {
        HeadToHead: { _homeTeamId: '1', _awayTeamId: '2', HomeTeam: 'India', AwayTeam: 'Ireland', ...h2h },
        Extras: { Extra: Object.entries(extras).map(([_name, Value]) => ({ _name, Value })) },
      },
    }) as never;

  // These scores carry no innings numbers, so the batting side's innings are placed last. For "245
  // & 120/4" against 409 the totals are 365 and 409, hence the deficit of 44, but three innings
  // leave the batting order uncertain and no follow-on is claimed. With one innings a side the
  // order is certain, so the declaration can be told. The start time is formatted with the same
  // function as the code, which keeps that case independent of the time zone.
  it.each([
    [
      'a live T20 chase',
      event(
        { HomeScore: '185/5', AwayScore: '110/5' },
        { BattingTeamType: 'Away', HomeOver: '20', AwayOver: '14.4', MaxOvers: '20', Target: '186' },
      ),
      'Target 186 · Need 76 off 32 balls · RRR 14.25 · CRR 7.50',
    ],
    [
      'a first innings',
      event(
        { HomeScore: '60/1', AwayScore: '' },
        { BattingTeamType: 'Home', HomeOver: '6', AwayOver: '', MaxOvers: '20' },
      ),
      'CRR 10.00 · Projected 200',
    ],
    [
      'a Test with two innings for one side',
      event(
        { HomeScore: '245 & 120/4', AwayScore: '409' },
        { BattingTeamType: 'Home', HomeOver: '30', AwayOver: '110' },
        '1',
      ),
      'India trail by 44',
    ],
    [
      'a Test declaration with one innings a side',
      event(
        { HomeScore: '409/6d', AwayScore: '100/1' },
        { BattingTeamType: 'Away', HomeOver: '110', AwayOver: '30' },
        '1',
      ),
      'India declared at 409/6 · Ireland trail by 309',
    ],
    [
      'a match not begun: its start',
      event({ HomeScore: '', AwayScore: '' }, {}),
      `Starts ${formatMatchStart('2026-01-01T10:30:00Z')}`,
    ],
  ])('from a sport-home match: %s', (_name, e, expected) => {
    expect(matchSituation({ event: e })?.text).toBe(expected);
  });
});

describe('matchSituation on any document', () => {
  it('never throws and answers a line or nothing', () => {
    // Well-formed flags, overs and scores are mixed with random strings and numbers. Purely random
    // text would seldom get past the parsing, and the arithmetic behind it would hardly be
    // exercised.
    const leaf = fc.oneof(
      fc.string(),
      fc.constantFrom('true', 'false', '10', '0', '20.4', '150/3', ''),
      fc.integer(),
    );
    const doc = fc.anything({ maxDepth: 5, values: [leaf] });
    // With no required keys, any field of the record may be absent, so a document can lack parts
    // at every level built with this helper.
    const loose = <T>(shape: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
      fc.record(shape, { requiredKeys: [] });
    // The ids "x" and "" are not whole numbers, so those innings are dropped, and repeated ids can
    // occur in a list. The few team ids make it likely that innings match a named side.
    const inning = loose({
      _inningId: fc.constantFrom('1', '2', '3', '4', 'x', ''),
      _teamId: fc.constantFrom('1', '2', ''),
      Runs: leaf,
      Wickets: leaf,
      InningOvers: leaf,
      ScoreLabel: leaf,
      _maxOvers: leaf,
      _target: leaf,
    });
    // Inning may be a single record, a list of up to five or an arbitrary value, since the reading
    // code has to cope with each of them.
    const main = loose({
      Header: loose({ _inningId: leaf, _isInProgress: leaf, _isToBePlayed: leaf, _isLimitedOvers: leaf }),
      Scorecard: loose({
        Innings: loose({ Inning: fc.oneof(inning, fc.array(inning, { maxLength: 5 }), doc) }),
        Teams: loose({ Team: fc.oneof(fc.array(loose({ _teamId: leaf, LongName: leaf })), doc) }),
        Batsmen: doc,
      }),
    });
    fc.assert(
      fc.property(fc.oneof(main, doc), doc, doc, (a, b, c) => {
        // The full scorecard and the event are arbitrary values even when the main scorecard is
        // nearly regular, so facts from one document are combined with junk from another.
        const docs = { main: { Ovalient: a }, full: { Ovalient: b }, event: c } as never;
        const answer = matchSituation(docs);
        // An exception inside the property fails it by itself, so the assertion only has to check
        // the shape of the answer. Undefined is a valid outcome.
        expect(answer === undefined || typeof answer.text === 'string').toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe("a Test's fourth innings", () => {
  it('tells what the chase needs, or who won, and never a lead', () => {
    // Up to 10 wickets are drawn, so innings that end all out come up beside unfinished ones. All
    // out is what separates a decided match from a chase still going on.
    const score = fc.record({ runs: fc.nat({ max: 500 }), wickets: fc.nat({ max: 10 }) });
    const innings = fc.tuple(
      score,
      score,
      score,
      fc.record({ runs: fc.nat({ max: 500 }), wickets: fc.nat({ max: 10 }) }),
    );
    fc.assert(
      fc.property(innings, ([a1, b1, a2, b2]) => {
        // Ten wickets are written as bare runs, the notation main reads back as all out. No label
        // ends in d, so no declaration is announced in front of the line.
        const label = (s: { runs: number; wickets: number }) =>
          s.wickets === 10 ? String(s.runs) : `${s.runs}/${s.wickets}`;
        // The sides alternate, so Borealis bats last and chases. The overs are fixed because the
        // wording of a fourth innings depends on runs and wickets alone.
        const doc = main(
          [
            ['A', label(a1), '90'],
            ['B', label(b1), '90'],
            ['A', label(a2), '90'],
            ['B', label(b2), '40'],
          ],
          { limited: false },
        );
        // A missing answer becomes an empty string, which then fails the comparison below with a
        // readable difference.
        const line = matchSituation({ main: doc })?.text ?? '';
        // The chase must pass the other side's total, hence the extra run: 312 + 279 - 461 - 100 +
        // 1 is 31. Zero or less means it is already won.
        const need = a1.runs + a2.runs - b1.runs - b2.runs + 1;
        // The win comes before the check for the last wicket, the same order as in testMatch. Once
        // all out, a need of 1 means level totals and a tie, and a need of 2 means a loss by a
        // single run, so the margin is one less than the need.
        if (need <= 0)
          expect(line).toBe(`Borealis won by ${10 - b2.wickets} wicket${b2.wickets === 9 ? '' : 's'}`);
        else if (b2.wickets === 10)
          expect(line).toBe(
            need === 1 ? 'Match tied' : `Avalonia won by ${need - 1} run${need === 2 ? '' : 's'}`,
          );
        else expect(line).toMatch(new RegExp(`Borealis need ${need} to win$`));
        // The pattern for an unfinished chase is anchored only at its end, so a lead or deficit
        // placed in front of it would pass there. This check rules that out.
        expect(line).not.toMatch(/lead|trail|level/);
      }),
    );
  });
});
