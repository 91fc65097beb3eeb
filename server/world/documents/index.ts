/** The world's documents, one builder per answer (the match documents come from the engine). */
export { crystalBall } from './crystalBall.ts';
export { fixtures } from './fixtures.ts';
export { formGuide } from './formGuide.ts';
export { fullSeriesList } from './fullSeriesList.ts';
export { headlines } from './headlines.ts';
export { newsDetail } from './newsDetail.ts';
export { playerStats } from './playerStats.ts';
export { rankings } from './rankings.ts';
export { seriesStats } from './seriesStats.ts';
export { seriesTeam } from './seriesTeam.ts';
export { sportHome } from './sportHome.ts';
export { standings } from './standings.ts';
