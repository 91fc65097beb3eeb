/**
 * The win forecast of a live limited-overs match, read from the documents a screen holds: the
 * main scorecard says where the match stands (and whether it is still on), the graph document
 * how it stood at the end of each over.
 *
 * There is no forecast where the model has no basis: a Test, a match not in progress (before
 * its first ball, or once its result is known), a super over, an innings without the overs it
 * may last, and a chase whose overs differ from the first innings' without a revised target.
 */
import type * as D from '@/common/documents';
import type { DeepPartial } from '@/common/documents';
import { ballsOf } from '@/common/matchSituation';
import { oTOa } from '@/lib/util';
import type { InningOvers } from '@/app/charts/chartData';
import {
  BALLS_PER_OVER,
  WICKETS,
  chaseChance,
  firstInningsChance,
  readWinModel,
  type CalibrationBin,
  type WinModel,
} from './model';

export interface SideChance {
  teamId: string;
  name: string;
  /** Whole per cent, 1 to 99: a match still on is never certain. */
  percent: number;
}

export interface LiveForecast {
  /** The side that batted first, then the other. */
  sides: [SideChance, SideChance];
  /** The innings the forecast is of. */
  innings: 'firstInnings' | 'chase';
  /** The chance of the side batting first, as a fraction. */
  first: number;
}

interface InningFacts {
  teamId: string;
  runs: number;
  wickets: number;
  balls: number;
  maxOvers: number | undefined;
  target: number | undefined;
}

interface LiveFacts {
  names: Map<string, string>;
  first: InningFacts;
  /** The chase, once it has begun. */
  second: InningFacts | undefined;
  /** The target of the chase, when the documents give it or it follows from equal overs. */
  target: number | undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const whole = (value: unknown): number | undefined =>
  typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : undefined;

function inningFacts(inning: DeepPartial<D.MainScorecardInning>): InningFacts | undefined {
  const runs = whole(inning.Runs);
  const balls = ballsOf(inning.InningOvers);
  if (runs === undefined || balls === undefined || !isText(inning._teamId)) return undefined;
  return {
    teamId: inning._teamId,
    runs,
    wickets: whole(inning.Wickets) ?? 0,
    balls,
    maxOvers: whole(inning._maxOvers),
    target: whole(inning._target),
  };
}

/** Where a live limited-overs match stands in its first two innings, or undefined. */
function liveFacts(main: DeepPartial<D.MainScorecard> | undefined): LiveFacts | undefined {
  const header = main?.Header;
  if (header?._isInProgress !== 'true' || header._isLimitedOvers === 'false') return undefined;
  const current = whole(header._inningId);
  if (current !== 1 && current !== 2) return undefined;
  const innings = oTOa(main?.Scorecard?.Innings?.Inning);
  const byId = (id: number) => innings.find((inning) => whole(inning._inningId) === id);
  const first = byId(1) && inningFacts(byId(1)!);
  const second = current === 2 && byId(2) ? inningFacts(byId(2)!) : undefined;
  if (!first?.maxOvers || (current === 2 && !second?.maxOvers)) return undefined;
  const names = new Map<string, string>();
  for (const team of oTOa(main?.Scorecard?.Teams?.Team))
    if (isText(team._teamId) && isText(team.LongName)) names.set(team._teamId, team.LongName);
  if (names.size !== 2 || !names.has(first.teamId)) return undefined;
  const target =
    second?.target ?? (second && second.maxOvers === first.maxOvers ? first.runs + 1 : undefined);
  return { names, first, second, target };
}

/** The chance of the side batting first after `runs`/`wickets` in `balls` of the first innings. */
function firstChance(model: WinModel, f: InningFacts, runs: number, wickets: number, balls: number) {
  const maxOvers = f.maxOvers!;
  return firstInningsChance(model, {
    runs,
    wicketsLost: Math.min(wickets, WICKETS),
    ballsLeft: Math.max(0, maxOvers * BALLS_PER_OVER - balls),
    maxOvers,
  });
}

/** The chance of the side batting first while the chase stands there; undefined once it is decided. */
function chaseFirstChance(
  model: WinModel,
  s: InningFacts,
  target: number,
  runs: number,
  wickets: number,
  balls: number,
): number | undefined {
  const need = target - runs;
  const ballsLeft = s.maxOvers! * BALLS_PER_OVER - balls;
  if (need <= 0 || wickets >= WICKETS || ballsLeft <= 0) return undefined;
  return 1 - chaseChance(model, { need, ballsLeft, wicketsLost: wickets });
}

function sidesOf(facts: LiveFacts, first: number): [SideChance, SideChance] {
  const percent = Math.min(99, Math.max(1, Math.round(first * 100)));
  const otherId = [...facts.names.keys()].find((id) => id !== facts.first.teamId)!;
  return [
    { teamId: facts.first.teamId, name: facts.names.get(facts.first.teamId)!, percent },
    { teamId: otherId, name: facts.names.get(otherId)!, percent: 100 - percent },
  ];
}

/** Each side's chance now, from the main scorecard; undefined where there is no forecast. */
export function liveForecast(
  model: WinModel | undefined,
  main: DeepPartial<D.MainScorecard> | undefined,
): LiveForecast | undefined {
  const facts = model && liveFacts(main);
  if (!model || !facts) return undefined;
  const { first: f, second: s, target } = facts;
  if (!s) {
    const first = firstChance(model, f, f.runs, f.wickets, f.balls);
    return { sides: sidesOf(facts, first), innings: 'firstInnings', first };
  }
  if (target === undefined) return undefined;
  const first = chaseFirstChance(model, s, target, s.runs, s.wickets, s.balls);
  return first === undefined ? undefined : { sides: sidesOf(facts, first), innings: 'chase', first };
}

/** "Win probability: Ghana 63 % · Rwanda 37 %". */
export const forecastText = (forecast: LiveForecast) =>
  `Win probability: ${forecast.sides.map((side) => `${side.name} ${side.percent} %`).join(' · ')}`;

/** What the forecast is, how sure it is at the chance it gives now, and whose data it rests on. */
export interface HowSure {
  what: string;
  sure: string;
  credit: string;
}

/**
 * How sure the forecast is, from the calibration measured on matches the model was not fitted
 * on: how often the side it favoured as much as now went on to win.
 */
export function howSure(model: WinModel, forecast: LiveForecast): HowSure {
  // The model's chance is of the chasing side in a chase, of the side batting first before.
  const modelled = forecast.innings === 'chase' ? 1 - forecast.first : forecast.first;
  const favouredIsModelled = modelled >= 0.5;
  const bins = model.calibration[forecast.innings];
  const bin: CalibrationBin | undefined = bins.find(
    (b) => modelled >= b.from && (modelled < b.to || b === bins[bins.length - 1]),
  );
  const { matches, matchDates, attribution } = model.source;
  const what =
    `Each side's chance of winning from the runs, the wickets and the balls left, fitted on ` +
    `${matches} real limited-overs matches played from ${matchDates.from} to ${matchDates.to}.`;
  const favoured = Math.max(...forecast.sides.map((side) => side.percent));
  if (!bin || bin.readings < 20)
    return {
      what,
      sure: 'Too few such moments were seen in those matches to say how sure it is here.',
      credit: attribution,
    };
  const won = favouredIsModelled ? bin.observed : 1 - bin.observed;
  const [from, to] = favouredIsModelled ? [bin.from, bin.to] : [1 - bin.to, 1 - bin.from];
  const band = `${Math.round(from * 100)}–${Math.round(to * 100)} %`;
  const stage = forecast.innings === 'chase' ? 'a chase' : 'a first innings';
  return {
    what,
    sure:
      `When we say ${favoured} %, the side has won about ${Math.round(won * 10)} in 10: of ` +
      `${bin.readings.toLocaleString('en')} moments of ${stage} in ${bin.matches} matches put at ${band}, ` +
      `each forecast made by a fit that had not seen its match, that side won ${Math.round(won * 100)} %.`,
    credit: attribution,
  };
}

/** One point of the forecast by over: the chance of the side batting first at the end of an over. */
export interface OverChance {
  inning: 1 | 2;
  over: number;
  first: number;
}

/**
 * The chance of the side batting first at the end of every over of both innings played so far
 * (the over in progress left out), from the graph document's overs; undefined where the
 * match has no forecast now.
 */
export function forecastByOver(
  model: WinModel | undefined,
  main: DeepPartial<D.MainScorecard> | undefined,
  graph: InningOvers[],
): OverChance[] | undefined {
  const facts = model && liveFacts(main);
  if (!model || !facts || !liveForecast(model, main)) return undefined;
  const points: OverChance[] = [];
  graph.slice(0, 2).forEach(({ inning, overs }, index) => {
    const inningNo = index === 0 ? 1 : 2;
    const live = inningNo === 1 ? facts.first : facts.second;
    if (!live || inning._battingTeamId !== live.teamId) return;
    let wickets = 0;
    overs.forEach((over, i) => {
      wickets += oTOa(over.Wickets?.Wicket).length;
      const runs = whole(over.TotalRun);
      // The over still being bowled is drawn once it is complete; an innings all out before
      // its last over ends with that over.
      const balls = Math.min((i + 1) * BALLS_PER_OVER, live.balls);
      const done =
        balls === (i + 1) * BALLS_PER_OVER ||
        live.wickets >= WICKETS ||
        (inningNo === 1 && facts.second !== undefined);
      if (runs === undefined || !done) return;
      const first =
        inningNo === 1
          ? firstChance(model, facts.first, runs, wickets, balls)
          : chaseFirstChance(model, live, facts.target!, runs, wickets, balls);
      if (first !== undefined) points.push({ inning: inningNo, over: i + 1, first });
    });
  });
  return points.length ? points : undefined;
}

/** The forecast of one model file, as the screens ask for it. */
export interface Forecaster {
  /** The forecast now, its line and how sure it is; undefined where there is none. */
  now(
    main: DeepPartial<D.MainScorecard> | undefined,
  ): (LiveForecast & { text: string; sure: HowSure }) | undefined;
  /** The chance of the side batting first by over; undefined where there is no forecast now. */
  byOver(main: DeepPartial<D.MainScorecard> | undefined, graph: InningOvers[]): OverChance[] | undefined;
}

/** The forecaster of a model file's contents, or undefined when they are not a model. */
export function forecasterOf(contents: unknown): Forecaster | undefined {
  const model = readWinModel(contents);
  if (!model) return undefined;
  return {
    now(main) {
      const forecast = liveForecast(model, main);
      return forecast && { ...forecast, text: forecastText(forecast), sure: howSure(model, forecast) };
    },
    byOver: (main, graph) => forecastByOver(model, main, graph),
  };
}
