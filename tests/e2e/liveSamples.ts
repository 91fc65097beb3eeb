/* What a live screen shows, sampled in the page, and the scores in it that went back. */

export interface Sample {
  /** Score texts by where they are shown ("total bar", "side box of X", "box 12 home"). */
  scores: [string, string][];
  comments: string[];
}

declare global {
  interface Window {
    __liveSamples: Sample[];
  }
}

/** Samples every live score and comment a page shows, every 250 ms, in the page itself. */
export function sampleScreen(): void {
  window.__liveSamples = [];
  const text = (el: Element | null | undefined) => el?.textContent?.trim() ?? '';
  setInterval(() => {
    const scores: [string, string][] = [];
    const bar = document.querySelector('.scorecard .total-bar');
    if (bar) {
      const tab = text(document.querySelector('.scorecard .inning-tab.selected'));
      scores.push([
        `total bar of ${tab}`,
        `${text(bar.querySelector('.total-score'))} ${text(bar.querySelector('span:last-child'))}`,
      ]);
    }
    for (const side of document.querySelectorAll('.commentary .side')) {
      scores.push([
        `side box of ${text(side.querySelector('.side-name'))}`,
        `${text(side.querySelector('.side-score'))} ${text(side.querySelector('.side-overs'))}`,
      ]);
    }
    for (const box of document.querySelectorAll('a.match-box--live, .match-box.live')) {
      const mId =
        /mId=(\d+)/.exec(box.getAttribute('href') ?? '')?.[1] ??
        text(box.querySelector('.title, .match-box__title'));
      box
        .querySelectorAll('.match-box__score, .score')
        .forEach((score, i) => scores.push([`box ${mId} side ${i}`, text(score)]));
    }
    const comments = [...document.querySelectorAll('.commentary .comment-text')].map((c) => text(c));
    window.__liveSamples.push({ scores, comments });
  }, 250);
}

/** Balls, runs and wickets of a shown score: "2/145 20.3 OV" (wickets first) or "145/2 (20.3)". */
function figures(where: string, shown: string): number[] | undefined {
  const numbers = shown.match(/\d+(?:\.\d)?/g);
  if (!numbers || numbers.length < 2) return undefined;
  const dotted = numbers.findIndex((n) => n.includes('.'));
  const at = dotted === -1 ? numbers.length - 1 : dotted;
  const [whole, part = '0'] = numbers[at]!.split('.');
  const balls = Number(whole) * 6 + Number(part);
  const rest = numbers.filter((_, i) => i !== at).map(Number);
  const [runs, wickets] = where.startsWith('total bar')
    ? [rest[1] ?? rest[0]!, rest[1] === undefined ? 10 : rest[0]!]
    : [rest[0]!, rest[1] ?? 10];
  return [balls, runs, wickets];
}

/** Every place where a shown score went back. */
export function scoresGoingBack(samples: Sample[]): string[] {
  const highest = new Map<string, number[]>();
  const back: string[] = [];
  for (const sample of samples) {
    for (const [where, shown] of sample.scores) {
      const f = figures(where, shown);
      if (!f) continue;
      const before = highest.get(where);
      if (before && f.some((n, i) => n < before[i]!)) back.push(`${where}: ${before.join('/')} -> ${shown}`);
      else highest.set(where, f);
    }
  }
  return back;
}
