import { contractHandlers, defineHandlers, on } from '../registry';
import { pointsSummary } from '../../src/api/points';
import { estimatedPoints, ledgerRows, pointsOf } from '../points';
import { pageOf } from '../paging';
import { mockNow, dateText } from '../clock';
import type { State } from '../state';

const HOUR = 3600_000;
const ago = (state: State, hours: number): string => dateText(new Date(mockNow(state).getTime() - hours * HOUR));
const categoryOf = (text: string | undefined): number => Number(text) || 0;

const content = defineHandlers({
  // One path with the questions board (`answerlist`, by `cid`) and my questions (`user_id`).
  getCarePerksQuestionsList: ({ state, fields, requireUser, ok }) => {
    // My questions: the caller's own, whatever `user_id` says; the seeded users have asked none yet.
    if (fields.user_id !== undefined && fields.cid === undefined) {
      requireUser();
      return ok(pageOf([], fields));
    }
    const cid = categoryOf(fields.cid);
    const rows = state.home.content.questions
      .filter((q) => !cid || q.cid === cid)
      .map(({ aid, title, c_name, thumb, hoursAgo }) => ({ aid, title, c_name, thumb, create_time: ago(state, hoursAgo) }));
    return ok(pageOf(rows, fields));
  },

  // One path with the hot news page (`hotnews`).
  getHeadlineList: ({ state, fields, ok }) => ok(pageOf(state.home.content.news, fields)),

  // One path with the daily health tab's list (`discountList`), by category `video_id` (0: all).
  getCarePerksList: ({ state, fields, ok }) => {
    const category = categoryOf(fields.video_id);
    const rows = state.home.content.discounts
      .filter((d) => !category || d.video_id === category)
      .map(({ aid, title, c_name, thumb, hoursAgo }) => ({ aid, title, c_name, thumb, create_time: ago(state, hoursAgo) }));
    return ok(pageOf(rows, fields));
  },

  postMessageNum: ({ state, requireUser, ok }) => ok({ num: state.home.messageCounts[requireUser().profile.id] ?? 0 }),
});

/** Changes my points shows under its header; the rest are on the points details. */
const RECENT_CHANGES = 20;

const points = contractHandlers(
  on(pointsSummary, ({ requireUser, state, ok }) => {
    const { id } = requireUser().profile;
    return ok({ user_score: pointsOf(state, id), estimate_score: estimatedPoints(state, id), data: ledgerRows(state, id).slice(0, RECENT_CHANGES) });
  }),
);

export default contractHandlers(content, points);
