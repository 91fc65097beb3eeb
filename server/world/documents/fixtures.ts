/*
 * Answers a request for a series' fixture list, with its past winners where there are any. Each
 * fixture gets an end time estimated from its format, since it carries only a start and a number
 * of days. An unknown series gives an empty root, and one without history omits both the history
 * and the titles sections.
 */
import type { FixtureMatch, FixturesDoc, HistoryEdition } from '../../../src/common/documents/index.ts';
import type { Params } from '../../service.ts';
import type { Fixture } from '../model.ts';
import type { WorldView } from '../view.ts';

const iso = (t: number) => new Date(t).toISOString().replace(/\.\d{3}Z$/, 'Z');

function fixtureMatch(fixture: Fixture): FixtureMatch {
  const start = Date.parse(fixture.start);
  // The last day's start plus the hours of play: a five-day Test starting at 10:00 on the 1st ends
  // at 17:00 on the 5th, a T20 starting at 18:00 ends at 22:00.
  const end =
    start +
    (fixture.days - 1) * 86_400_000 +
    (fixture.format === 'ODI' ? 8 : fixture.format === 'T20' ? 4 : 7) * 3_600_000;
  // Drops the final `Z` and cuts at the `T`, leaving date and time as separate texts.
  const [startDate, startTime] = iso(start).slice(0, -1).split('T');
  const [endDate, endTime] = iso(end).slice(0, -1).split('T');
  return {
    _matchId: fixture.matchId,
    Name: fixture.name,
    DateTimeUTC: { StartDate: startDate!, StartTime: startTime!, EndDate: endDate!, EndTime: endTime! },
  };
}

/** Fixtures of a series with its past editions and the sides with most titles. */
export function fixtures(world: WorldView, params: Params): FixturesDoc | { Ovalient: object } {
  const series = world.findSeries(params.seriesId);
  if (!series) return { Ovalient: {} };
  const doc: FixturesDoc = {
    Ovalient: {
      Header: { Series: series.name, _state: world.seriesState(series) },
      MatchList: { Match: series.fixtures.map(fixtureMatch) },
    },
  };
  if (series.history.length) {
    // Sorted newest first on a copy, so the series keeps its own order.
    const history: HistoryEdition[] = [...series.history]
      .sort((a, b) => Number(b.year) - Number(a.year))
      .map((e) => ({
        Year: e.year,
        WinLName: e.winner,
        RunnerUpLName: e.runnerUp,
        WinId: e.winnerId,
        ...(e.playerOfSeries ? { MOS: e.playerOfSeries } : {}),
      }));
    const titles = new Map<string, number>();
    for (const e of series.history) titles.set(e.winner, (titles.get(e.winner) ?? 0) + 1);
    doc.Ovalient.HistoryList = { _hasHistory: 'true', History: history };
    // Most titles first; sides level on titles follow by name.
    doc.Ovalient.Most_Titles = {
      Titles: [...titles]
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .map(([name, count]) => ({ Titles: String(count), TeamName: name })),
    };
  }
  return doc;
}
