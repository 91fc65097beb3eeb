import type {
  AnswerVersion,
  DataService,
  Handlers,
  Operation,
  Params,
  Picture,
  PictureFormat,
} from '../service.ts';
import type { DeepPartial } from '../../src/common/documents/index.ts';
import * as docs from './documents/index.ts';
import type { Play } from './play.ts';
import type { World } from './world.ts';
import type { Fixture } from './model.ts';

/** Answers of a match that does not exist: the document root without the missing match. */
const emptyOvalient = (): { Ovalient: Record<string, never> } => ({ Ovalient: {} });

type Tree = Record<string, unknown>;
const isTree = (value: unknown): value is Tree => typeof value === 'object' && value !== null;

/**
 * A live document stamped with the match it is of (`_seriesId`, `_matchId` on its header), so
 * that a client can tell another match's answer that a cache or proxy hands it by mistake.
 */
function withIdentity<T extends object>(doc: T, fixture: Fixture): T {
  const identity = { _seriesId: fixture.seriesId, _matchId: fixture.matchId };
  const tree = doc as Tree;
  const root = isTree(tree.data) && isTree(tree.data.OvalCast) ? tree.data.OvalCast : tree.Ovalient;
  if (isTree(root)) root.Header = { ...identity, ...(isTree(root.Header) ? root.Header : {}) };
  return doc;
}

/** The data service over a world: every operation of the three services. */
export function worldService(
  world: World,
  pictures: (kind: string, name: string, format: PictureFormat) => Picture | undefined,
  demoAds: () => object,
): DataService {
  const match =
    <Doc>(pick: (play: Play, params: Params) => DeepPartial<Doc>): Operation<Doc> =>
    (params) => {
      const fixture = world.findFixture(params.seriesId, params.matchId);
      const play = fixture && world.playOf(fixture);
      // The bare root is a document of every kind whose paths are all absent.
      return play ? pick(play, params) : (emptyOvalient() as DeepPartial<Doc>);
    };
  /** An operation of a live document: answered as `match` does, stamped with the match. */
  const live =
    <Doc>(pick: (play: Play, params: Params) => DeepPartial<Doc>): Operation<Doc> =>
    (params) => {
      const fixture = world.findFixture(params.seriesId, params.matchId);
      const play = fixture && world.playOf(fixture);
      return play
        ? withIdentity(pick(play, params) as DeepPartial<Doc> & object, fixture)
        : (emptyOvalient() as DeepPartial<Doc>);
    };
  /** Operations answering from one match: their answer changes only when that match does. */
  const matchOperations = new Set([
    'cricket/GetFullScorecard',
    'cricket/GetMainScorecard',
    'cricket/GetCommentary',
    'cricket/GetMatchSummary',
    'cricket/GetGraph',
    'cricket/GetBattingWheel',
    'cricket/GetBowlingWheel',
    'cricket/GetPartnership',
    'cdn/GetFullScorecard',
    'cdn/GetRealtimeData',
  ]);
  /** Operations answering from the whole world, rebuilt once per step of its clock. */
  const worldOperations = new Set(['cricket/GetFullSeriesList', 'cricket/GetSportHome']);
  const version = (kind: string, op: string, params: Params): AnswerVersion | undefined => {
    const name = `${kind}/${op}`;
    if (worldOperations.has(name)) return { tag: `w${world.version}`, live: false };
    if (!matchOperations.has(name)) return undefined;
    const fixture = world.findFixture(params.seriesId, params.matchId);
    const play = fixture && world.playOf(fixture);
    if (!play) return undefined;
    return { tag: `m${play.ballsPlayed()}.${play.updatedAt()}`, live: play.state() !== 'Completed' };
  };
  const cricket: Handlers<'cricket'> = {
    GetFullSeriesList: (p) => docs.fullSeriesList(world, p),
    GetSportHome: (p) => docs.sportHome(world, p),
    GetSeriesTeam: (p) => docs.seriesTeam(world, p),
    GetFixture: (p) => docs.fixtures(world, p),
    GetFullScorecard: live((play, p) => play.documents.fullScorecard(p)),
    GetMainScorecard: live((play, p) => play.documents.mainScorecard(p)),
    GetCommentary: live((play, p) => play.documents.commentary(p)),
    GetMatchSummary: match((play, p) => play.documents.summary(p)),
    GetGraph: match((play, p) => play.documents.graph(p)),
    GetBattingWheel: match((play, p) => play.documents.battingWheel(p)),
    GetBowlingWheel: match((play, p) => play.documents.bowlingWheel(p)),
    GetPartnership: match((play, p) => play.documents.partnership(p)),
    GetPartnershipWheel: emptyOvalient,
    GetMatchInning: emptyOvalient,
    GetStandings: (p) => docs.standings(world, p),
    GetSeriesStatsBattingNoQualification: (p) => docs.seriesStats(world, p, 'batting'),
    GetSeriesStatsBowlingNoQualification: (p) => docs.seriesStats(world, p, 'bowling'),
    GetSeriesStatsFieldingNoQualification: (p) => docs.seriesStats(world, p, 'fielding'),
    GetFormGuide: (p) => docs.formGuide(world, p),
    GetCrystalBall: (p) => docs.crystalBall(world, p),
    GetICCRankings: (p) => docs.rankings(world, p),
    GetPlayerStats: (p) => docs.playerStats(world, p),
  };
  const news: Handlers<'news'> = {
    GetImages: emptyOvalient,
    GetHeadlines: (p) => docs.headlines(world, p),
    GetNewsDetail: (p) => docs.newsDetail(world, p),
  };
  const cdn: Handlers<'cdn'> = {
    GetFullScorecard: live((play) => play.documents.liveFullScorecard()),
    GetRealtimeData: (p) => {
      const fixture = world.findFixture(p.seriesId, p.matchId);
      const play = fixture && world.playOf(fixture);
      return play ? withIdentity(play.documents.realtime(), fixture) : { data: { OvalCast: {} } };
    },
  };
  return {
    cricket,
    news,
    cdn,
    version,
    picture: (kind, name, format) => pictures(kind, name, format),
    demoAdvtConfig: demoAds,
    advance: (balls, filter) => {
      world.advance(balls, filter);
      return world.stateReport();
    },
    state: () => world.stateReport(),
  };
}
