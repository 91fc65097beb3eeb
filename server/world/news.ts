/*
 * Builds news articles from the present state of the world and serves them as a headline list and
 * as single articles. `stories` walks every series and fixture, lets the state of each decide
 * which builder writes the story, and sorts the outcome. Nothing is stored: `headlines` and
 * `newsDetail` each rebuild the whole list, so an article id is found only while its match stays
 * in the state that produced it. The builders escape names as they insert them, so a `Story` holds
 * mark-up, and only the detail page's headline is turned back into plain text.
 */
import type { Article, HeadlinesDoc, NewsDetailDoc } from '../../src/common/documents/index.ts';
import type { Params } from '../service.ts';
import type { Fixture, Series } from './model.ts';
import type { Play, PlayerMatchFigures } from './play.ts';
import { scoreOf, teamName, wholeField } from './seriesDocuments.ts';
import type { World } from './world.ts';

const HOUR = 3_600_000;

/**
 * Headline, teaser, body and caption are mark-up whose names are already escaped, so escaping them
 * again would show entities to the reader. `time` is in ms since the epoch.
 */
interface Story {
  id: string;
  time: number;
  headline: string;
  teaser: string;
  body: string[];
  caption: string;
}

/** Escapes text placed inside the articles' mark-up. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` that a replacement brings in is not escaped a second time.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** The plain text of a line of mark-up: tags dropped, entities read. */
export function htmlToText(html: string): string {
  const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
  // Tags go first and entities after, so an escaped `&lt;b&gt;` survives as the text `<b>` instead
  // of being dropped as a tag. The entity names are the ones `escapeHtml` writes; others stay as
  // they are.
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39);/g, (_m, name: string) => entities[name]!);
}

/**
 * The last digit is the kind: 1 report, 2 live story, 3 preview. Series 12, match 7, kind 1 gives
 * `120071`. A fixture therefore changes its article id as it goes from preview to live to report.
 */
const storyId = (fixture: Fixture, kind: number) =>
  `${fixture.seriesId}${fixture.matchId.padStart(3, '0')}${kind}`;

/**
 * Finds the highest single innings, not the match total: 40 and 70 by one player count as 70. On
 * equal runs the first one met stays. Without a `teamId`, as after a draw, both sides are
 * searched.
 */
function topScorer(figures: PlayerMatchFigures[], teamId?: string) {
  let best: { name: string; runs: number; balls: number } | undefined;
  for (const f of figures) {
    if (teamId && f.teamId !== teamId) continue;
    for (const inn of f.innings)
      if (!best || inn.runs > best.runs) best = { name: f.name, runs: inn.runs, balls: inn.balls };
  }
  return best;
}

/**
 * Unlike `topScorer`, this adds up all of a player's bowling in the match. More wickets win, then
 * fewer runs, so 5/60 beats 5/72. Players who did not bowl are passed over, but a bowler without a
 * wicket can still be chosen.
 */
function topBowler(figures: PlayerMatchFigures[], teamId?: string) {
  let best: { name: string; wickets: number; runs: number } | undefined;
  for (const f of figures) {
    if (teamId && f.teamId !== teamId) continue;
    const wickets = f.bowling.reduce((s, b) => s + b.wickets, 0);
    const runs = f.bowling.reduce((s, b) => s + b.runs, 0);
    if (
      f.bowling.length &&
      (!best || wickets > best.wickets || (wickets === best.wickets && runs < best.runs))
    ) {
      best = { name: f.name, wickets, runs };
    }
  }
  return best;
}

function scoreline(world: World, fixture: Fixture): string {
  return [fixture.homeId, fixture.awayId]
    .map((id) => `${escapeHtml(teamName(world, id))} ${scoreOf(world, fixture, id).score || 'yet to bat'}`)
    .join(', ');
}

function report(world: World, series: Series, fixture: Fixture, play: Play): Story {
  // The assertion holds because `stories` calls this for completed matches only, when a play knows
  // its result.
  const result = play.result()!;
  const figures = play.figures();
  const batsman = topScorer(figures, result.winnerId);
  const bowler = topBowler(figures, result.winnerId);
  const home = escapeHtml(teamName(world, fixture.homeId));
  const away = escapeHtml(teamName(world, fixture.awayId));
  const venue = escapeHtml(fixture.venue.name);
  const seriesName = escapeHtml(series.name);
  // Estimated hours from the start to the end of play. A Test gets 4 * 24 + 7 = 103, which is
  // seven hours into its fifth day. The cap at `world.now` keeps a match that ended sooner from
  // carrying a future time.
  const hours = fixture.format === 'Test' ? 4 * 24 + 7 : fixture.format === 'ODI' ? 8 : 4;
  const time = Math.min(world.now, Date.parse(fixture.start) + hours * HOUR);
  // Only a `win` names a winner and a loser. A tie settled by a super over has a `winnerId` but no
  // `loserId`, so it must take the other branch.
  const headline =
    result.type === 'win'
      ? `${escapeHtml(teamName(world, result.winnerId!))} beat ${escapeHtml(teamName(world, result.loserId!))} in the ${escapeHtml(fixture.name)}`
      : `${escapeHtml(result.text)}: ${home} and ${away} share the honours`;
  const star = batsman
    ? `<strong>${escapeHtml(batsman.name)}</strong> made ${batsman.runs} off ${batsman.balls} balls`
    : '';
  const teaser = `${escapeHtml(result.text)} at ${venue}.${star ? ` ${star}.` : ''}`;
  const body = [
    `<p><strong>${venue}:</strong> ${escapeHtml(result.text)} in the ${escapeHtml(fixture.name)} of the <em>${seriesName}</em>.</p>`,
    `<p>Scores: ${scoreline(world, fixture)}.</p>`,
  ];
  // Either performer can be missing, when nobody on the side batted or bowled; the empty entries
  // are dropped, and with none left the list is not written.
  const performers = [
    batsman ? `<li>${escapeHtml(batsman.name)}: ${batsman.runs} (${batsman.balls} balls)</li>` : '',
    bowler ? `<li>${escapeHtml(bowler.name)}: ${bowler.wickets}/${bowler.runs}</li>` : '',
  ].filter(Boolean);
  if (performers.length) body.push(`<p>Leading performers:</p><ul>${performers.join('')}</ul>`);
  return {
    id: storyId(fixture, 1),
    time,
    headline,
    teaser,
    body,
    caption: `<em>${home} and ${away} at ${venue}.</em>`,
  };
}

/**
 * The time settles at half an hour after the start, so the story keeps its place in the list while
 * its scores and status move on.
 */
function liveStory(world: World, series: Series, fixture: Fixture, play: Play): Story {
  const home = escapeHtml(teamName(world, fixture.homeId));
  const away = escapeHtml(teamName(world, fixture.awayId));
  return {
    id: storyId(fixture, 2),
    time: Math.min(world.now, Date.parse(fixture.start) + 30 * 60_000),
    headline: `Live: ${home} v ${away}, ${escapeHtml(fixture.name)}`,
    teaser: `<em>${escapeHtml(series.name)}</em>: ${escapeHtml(play.status())}.`,
    body: [
      `<p>Play is under way at <strong>${escapeHtml(fixture.venue.name)}</strong> in the ${escapeHtml(fixture.name)} of the <em>${escapeHtml(series.name)}</em>.</p>`,
      `<p>${scoreline(world, fixture)}. ${escapeHtml(play.status())}.</p>`,
    ],
    caption: `<em>${home} v ${away}.</em>`,
  };
}

function preview(world: World, series: Series, fixture: Fixture, time: number): Story {
  const home = escapeHtml(teamName(world, fixture.homeId));
  const away = escapeHtml(teamName(world, fixture.awayId));
  // Drops the seconds: `10:30:00 GMT` becomes `10:30 UTC`.
  const start = new Date(fixture.start).toUTCString().replace(':00 GMT', ' UTC');
  return {
    id: storyId(fixture, 3),
    time,
    headline: `Preview: ${home} v ${away}, ${escapeHtml(fixture.name)}`,
    teaser: `The <em>${escapeHtml(series.name)}</em> continues at ${escapeHtml(fixture.venue.name)}.`,
    body: [
      `<p>${home} meet ${away} in the ${escapeHtml(fixture.name)} of the <em>${escapeHtml(series.name)}</em>, starting <strong>${escapeHtml(start)}</strong> at ${escapeHtml(fixture.venue.name)}.</p>`,
    ],
    caption: `<em>${escapeHtml(fixture.venue.name)}.</em>`,
  };
}

function seriesPreview(world: World, series: Series, time: number): Story {
  // The series must have at least one fixture, and the first in the array is taken as the opening
  // match. Further down, the first 16 characters of `toUTCString` are the weekday, day, month and
  // year.
  const first = series.fixtures[0]!;
  const sides = series.teamIds.map((id) => escapeHtml(teamName(world, id)));
  return {
    id: `${series.id}0000`,
    time,
    headline: `Countdown to the ${escapeHtml(series.name)}`,
    teaser: `${sides.join(', ')} get ready for the ${escapeHtml(series.shortName)}.`,
    body: [
      `<p>The <em>${escapeHtml(series.name)}</em> begins on <strong>${escapeHtml(new Date(first.start).toUTCString().slice(0, 16))}</strong> with ${escapeHtml(first.name)} at ${escapeHtml(first.venue.name)}.</p>`,
      `<p>Taking part: ${sides.join(', ')}.</p>`,
    ],
    caption: `<em>${escapeHtml(first.venue.name)}.</em>`,
  };
}

/** Every story of the world at its present moment, newest first. */
export function stories(world: World): Story[] {
  const all: Story[] = [];
  for (const series of world.series) {
    const state = world.seriesState(series);
    // Dated three hours back and rounded down to the hour, so at 14:20 the story says 11:00 and
    // keeps that time until 15:00.
    if (state === 'ToBePlayed')
      all.push(seriesPreview(world, series, Math.floor((world.now - 3 * HOUR) / HOUR) * HOUR));
    for (const fixture of series.fixtures) {
      const play = world.playOf(fixture);
      const matchState = world.matchState(fixture);
      if (play && matchState === 'Completed') all.push(report(world, series, fixture, play));
      else if (play && matchState === 'InProgress') all.push(liveStory(world, series, fixture, play));
      else if (state !== 'ToBePlayed' && fixture.homeId !== '0' && fixture.awayId !== '0') {
        const start = Date.parse(fixture.start);
        // Previews start 48 hours before play. With 40 hours to go, a day before the start is
        // still ahead, so the story is dated an hour ago; with 10 hours to go it is dated 14 hours
        // ago.
        if (start - world.now < 2 * 24 * HOUR)
          all.push(preview(world, series, fixture, Math.min(world.now - HOUR, start - 24 * HOUR)));
      }
    }
  }
  // Equal times are ordered by id, which keeps the list the same from one request to the next.
  return all.sort((a, b) => b.time - a.time || b.id.localeCompare(a.id));
}

/**
 * The word `thumbnail` in the name makes `newsPicture` draw the small size; the detail page asks
 * for `visu` and gets the same scene larger.
 */
const pictureOf = (id: string, n: number) => `media/news/n${id}-thumbnail-${n}.png`;

export function headlines(world: World, params: Params): HeadlinesDoc {
  const limit = Math.max(1, wholeField(params.limit, 10, 50));
  const articles: Article[] = stories(world)
    .slice(0, limit)
    .map((s) => ({
      _articleId: s.id,
      _hasImage: 'true',
      Headline: s.headline,
      TeaserLine: s.teaser,
      DateTimeUTC: new Date(s.time).toISOString(),
      Images: { Image: [{ URL: pictureOf(s.id, 1) }, { URL: pictureOf(s.id, 2) }] },
    }));
  return { Ovalient: { Articles: { Article: articles } } };
}

export function newsDetail(world: World, params: Params): NewsDetailDoc | { pellbrook_newsdetail: object } {
  const id = params.articleId?.trim();
  // A missing, blank or unknown id gives the same empty document.
  const story = id ? stories(world).find((s) => s.id === id) : undefined;
  if (!story) return { pellbrook_newsdetail: {} };
  return {
    pellbrook_newsdetail: {
      article: {
        article_headline: htmlToText(story.headline),
        DateTimeUTC: new Date(story.time).toISOString(),
        art_images: {
          art_image: {
            image_file: { '#text': `n${story.id}-visu-2.png` },
            image_caption: story.caption,
          },
        },
        article: { CopyRight: '&copy; Scoreboard News Desk' },
        article_desc: story.body.join(''),
      },
    },
  };
}
