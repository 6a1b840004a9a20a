// The thin server calls and what each must put on the wire: method, path with query, body
// and the header flags of its config. Shared by the client-level and the stand-in tests.
import * as classApi from './class'
import * as points from './points'
import * as ws from './workshop'
import * as hw from './homework'
import * as msg from './message'
import * as notice from './notice'
import * as plan from './training'
import * as review from './review'
import * as skill from './skill'
import * as expr from './expression'
import * as material from './material'
import * as coll from './collection'
import * as teacher from './teacher'
import * as profile from './writingProfile'
import * as mp from './masterpiece'
import * as share from './share'
import * as growth from './growth'
import * as insp from './inspiration'
import * as history from './history'
import * as notices from './classNotice'
import * as stats from './classStats'

/**
 * One expected request, read by position. `call` is a function so that importing the table sends
 * nothing; the request starts when a test invokes it. `url` is the final form, with path parts and
 * query values already percent-encoded. The last two slots may be left out, but a row that needs
 * `flags` and has no body must write `undefined` in the body slot, as `getShareData` does. A
 * `null` body is written out where the call is expected to pass null, as in
 * `generateWorkshopOutline` with neither value. `call` returns `unknown` because the calls resolve
 * to different types.
 */
export type Row = [name: string, call: () => unknown, method: string, url: string, body?: unknown, flags?: Record<string, unknown>]

/**
 * Prefix of the workshop rows, spelled out here and not taken from the module under test, so a
 * changed path there no longer matches. It has no trailing slash; each row adds its own. Ids and
 * step numbers go into the path: saving section 2 of essay 5 gives `/section/save/5/2` with only
 * the text in the body. The outline rows fix how empty input is treated: two empty strings give
 * the same null body as no arguments, and an idea alone is sent without an `optionId` key. The
 * workshop replays in the history group live under another path and do not use this prefix.
 */
const W = '/app/writing/workshop'
/**
 * Prefix of the inspiration rows. The id travels in two ways that must not be mixed up: most guide
 * steps put it in the path, as in `/guide/next/7001`, while starting a guide and answering send it
 * in the body as `inspirationId`, and saving the material sends it as `id`. The page rows fix the
 * filter rules: empty `keyword` and `materialType` vanish from the query, and the keyword "雨 后"
 * becomes `%E9%9B%A8%20%E5%90%8E`, with the space as `%20` and not as a plus sign. The inspiration
 * replay belongs to the history paths and is written out in full there.
 */
const I = '/app/writing/inspiration'
/**
 * Given to `recordInspiration` and expected back as the body, so the record goes out as it came
 * in. The empty `content`, `category` and `tags` are there on purpose: an image capture has no
 * text yet, and the body must still carry these fields. That is the opposite of the page filters
 * of the same group, where empty values are dropped from the query. `as const` stands on `type`
 * alone; without it the property would widen to `string`, while `tags` and the other fields keep
 * their ordinary, mutable types.
 */
const capture = { type: 'image' as const, content: '', category: '', tags: [], imageUrl: 'https://x/p.jpg' }
/**
 * Passed to `saveWorkshopOutline` with essay id 5, and expected as the whole body: the id goes
 * into the path and the outline is not wrapped in another object. Compare `saveWorkshopSection`,
 * whose text is wrapped as `{ content }`, and `saveBrainstormIdea`, whose text is wrapped as `{
 * userIdea }`. The empty `sections` list is part of the expectation, so an outline with no
 * sections yet is sent with the list in place and not without the key.
 */
const outline = { title: '我的妈妈', totalWords: 400, sections: [] }
/**
 * Shared by the create and update rows of the writing profile, which differ in method and path
 * alone: POST to `/create` and PUT to `/update`. Neither carries an id in the path or the body.
 * The grade is a number here, not a text, and the empty `strengths` list must reach the body like
 * the filled lists. Since both rows use this one object for input and expectation, a field added
 * here is covered for both calls at once.
 */
const wp = { grade: 4, interests: ['记叙文'], weakPoints: ['想象力'], strengths: [] }
/**
 * Used for the first application and for applying again. Both send the full form, the first by
 * POST to `/apply` and the second by PUT to `/reapply`, so a second application is not a partial
 * change and names no earlier application by id. The certificate is given as an address in a text
 * field, so these calls carry no file; the picture must have an address before the form is sent.
 * `gradeLevel` is a text such as "小学", unlike the numeric `grade` used in the writing profile and
 * training rows.
 */
const teacherForm = { realName: '王芳', schoolName: '实验小学', subject: '语文', gradeLevel: '小学', certificateUrl: 'https://x/c.jpg' }

/**
 * The spaces around the title and the line break in the content are deliberate. The same values
 * are expected in the body, so these calls must not trim or reshape the text; any trimming has to
 * happen before them. `as const` keeps `isTop` as the literal '0' where it would otherwise widen
 * to `string`. The pin has two forms on the wire: a text flag in this body, but `true` or `false`
 * in the query of `setClassNoticeTop`, which sends no body. The update row adds `id` 5 through a
 * spread, leaving this object unchanged for the publish row.
 */
const noticeForm = { classId: 2001, title: ' 春游通知 ', content: '周五春游\n带好水壶', isTop: '0' } as const
/**
 * Base form of the create and update rows. The empty `description` is expected in the body, and
 * the update row adds an empty `grade` that must be sent too, so clearing a field is not lost on
 * the way. An update names its class by `id` in the body, while the other calls on one class, such
 * as archive or dissolve, put the id in the path. The two switches are the texts '1', not
 * booleans, and `as const` holds them and `joinMode` to their literal types. The update row
 * spreads this object twice, once for the input and once for the expectation.
 */
const classForm = { className: '四年级二班', description: '', joinMode: 'free', allowView: '1', allowComment: '1' } as const

/**
 * Several rows for one call mark its edge cases. Most empty query values are dropped: an empty
 * `activityType` leaves only the paging. Zero is a value, so score 0 gives `score=0`, while no
 * score gives no key. The collection updates differ: a missing category or tag text is sent as
 * `categoryId=` or `customTags=`. Some calls reshape their input: `evaluateMasterpiece` moves the
 * ids into the path, uses fragment 0 when none is given, leaves out the original text and sends
 * `imitationContent` as `imitation`. Ids are encoded too: '39 001?x' becomes `39%20001%3Fx`, so
 * the question mark cannot start a query.
 */
export const rows: Row[] = [
  // classes
  ['createClass', () => classApi.createClass(classForm), 'POST', '/app/class/create', classForm],
  ['updateClass', () => classApi.updateClass({ ...classForm, id: 1, grade: '' }), 'PUT', '/app/class/update', { ...classForm, id: 1, grade: '' }],
  ['getClass', () => classApi.getClass(2001), 'GET', '/app/class/get/2001'],
  ['getMyClasses', () => classApi.getMyClasses(), 'GET', '/app/class/myClasses'],
  ['getJoinedClasses', () => classApi.getJoinedClasses(), 'GET', '/app/class/joinedClasses'],
  ['refreshInviteCode', () => classApi.refreshInviteCode(2001), 'POST', '/app/class/refreshInviteCode/2001'],
  ['getClassByInviteCode', () => classApi.getClassByInviteCode('AB12CD'), 'GET', '/app/class/getByInviteCode?inviteCode=AB12CD'],
  ['archiveClass', () => classApi.archiveClass(2001), 'POST', '/app/class/archive/2001'],
  ['dissolveClass', () => classApi.dissolveClass(2001), 'DELETE', '/app/class/dissolve/2001'],
  ['joinClass', () => classApi.joinClass({ inviteCode: 'AB12CD' }), 'POST', '/app/classMember/join', { inviteCode: 'AB12CD' }],
  ['quitClass', () => classApi.quitClass(2101), 'POST', '/app/classMember/quit/2101'],
  ['removeClassMember', () => classApi.removeClassMember(2101, 30001), 'DELETE', '/app/classMember/remove/2101/30001'],
  ['approveJoinApply', () => classApi.approveJoinApply(12), 'POST', '/app/classMember/approve/12'],
  ['rejectJoinApply without a reason', () => classApi.rejectJoinApply(12, ''), 'POST', '/app/classMember/reject/12'],
  ['rejectJoinApply', () => classApi.rejectJoinApply(12, '不是本班'), 'POST', '/app/classMember/reject/12?reason=%E4%B8%8D%E6%98%AF%E6%9C%AC%E7%8F%AD'],
  ['batchApproveJoinApplies', () => classApi.batchApproveJoinApplies([12, 15]), 'POST', '/app/classMember/batchApprove', [12, 15]],
  ['pageClassMembers', () => classApi.pageClassMembers(2101, { pageNum: 1, pageSize: 10, status: 'active' }), 'GET', '/app/classMember/pageMembers/2101?pageNum=1&pageSize=10&status=active'],
  ['getPendingApplies', () => classApi.getPendingApplies(2101), 'GET', '/app/classMember/pendingApplies/2101'],
  ['setStudentNo empty', () => classApi.setStudentNo(2101, 30001, ''), 'POST', '/app/classMember/setStudentNo/2101/30001'],
  ['setStudentNo', () => classApi.setStudentNo(2101, 30001, 'A7'), 'POST', '/app/classMember/setStudentNo/2101/30001?studentNo=A7'],
  ['getMyMemberInfo', () => classApi.getMyMemberInfo(2101), 'GET', '/app/classMember/myMemberInfo/2101'],
  // points
  ['getUserPoints', () => points.getUserPoints(), 'GET', '/app/points/getUserPoints'],
  ['getPointsHistory all', () => points.getPointsHistory({ pageNum: 1, pageSize: 20, activityType: '' }), 'GET', '/app/points/getPointsHistory?pageNum=1&pageSize=20'],
  ['getPointsHistory kind', () => points.getPointsHistory({ pageNum: 2, pageSize: 20, activityType: 'essay_review' }), 'GET', '/app/points/getPointsHistory?pageNum=2&pageSize=20&activityType=essay_review'],
  ['getPointsStats', () => points.getPointsStats(), 'GET', '/app/points/getPointsStats'],
  // workshop
  ['createWorkshopEssay', () => ws.createWorkshopEssay({ title: '春', topic: '春', genre: '记叙文', background: '', wordCount: 400, grade: 4, source: 'workshop' }), 'POST', `${W}/essay/create`, { title: '春', topic: '春', genre: '记叙文', background: '', wordCount: 400, grade: 4, source: 'workshop' }],
  ['analyzeBrainstorm', () => ws.analyzeBrainstorm(5), 'POST', `${W}/brainstorm/analyze/5`],
  ['generateBrainstormOptions', () => ws.generateBrainstormOptions(5), 'POST', `${W}/brainstorm/options/5`],
  ['saveBrainstormIdea', () => ws.saveBrainstormIdea(5, '写外婆'), 'POST', `${W}/brainstorm/idea/5`, { userIdea: '写外婆' }],
  ['selectBrainstormOption', () => ws.selectBrainstormOption(5, 'A'), 'POST', `${W}/brainstorm/select/5`, { optionId: 'A' }],
  ['generateStructureOptions', () => ws.generateStructureOptions(5), 'POST', `${W}/brainstorm/structure/options/5`],
  ['selectStructure', () => ws.selectStructure(5, 'S2'), 'POST', `${W}/brainstorm/structure/select/5`, { structureId: 'S2' }],
  ['generateWorkshopOutline neither', () => ws.generateWorkshopOutline(5), 'POST', `${W}/outline/generate/5`, null],
  ['generateWorkshopOutline empty values', () => ws.generateWorkshopOutline(5, '', ''), 'POST', `${W}/outline/generate/5`, null],
  ['generateWorkshopOutline idea only', () => ws.generateWorkshopOutline(5, undefined, '写外婆'), 'POST', `${W}/outline/generate/5`, { userIdea: '写外婆' }],
  ['generateWorkshopOutline both', () => ws.generateWorkshopOutline(5, 'B', '写外婆'), 'POST', `${W}/outline/generate/5`, { optionId: 'B', userIdea: '写外婆' }],
  ['saveWorkshopOutline', () => ws.saveWorkshopOutline(5, outline), 'POST', `${W}/outline/save/5`, outline],
  ['saveWorkshopSection', () => ws.saveWorkshopSection(5, 2, '正文'), 'POST', `${W}/section/save/5/2`, { content: '正文' }],
  ['reviewWorkshopEssay', () => ws.reviewWorkshopEssay(5), 'POST', `${W}/review/5`],
  ['composeWorkshopEssay', () => ws.composeWorkshopEssay(5), 'POST', `${W}/compose/5`],
  ['completeWorkshopEssay', () => ws.completeWorkshopEssay(5), 'POST', `${W}/complete/5`],
  ['getWorkshopEssay', () => ws.getWorkshopEssay(5), 'GET', `${W}/essay/5`],
  ['getWorkshopData', () => ws.getWorkshopData(5), 'GET', `${W}/data/5`],
  ['setWorkshopStep', () => ws.setWorkshopStep(5, 3), 'POST', `${W}/step/5/3`],
  ['listWorkshopEssays defaults', () => ws.listWorkshopEssays(), 'GET', `${W}/essays?pageNum=1&pageSize=10`],
  ['listWorkshopEssays status', () => ws.listWorkshopEssays(1, 50, 'completed'), 'GET', `${W}/essays?status=completed&pageNum=1&pageSize=50`],
  ['deleteWorkshopEssay', () => ws.deleteWorkshopEssay(5), 'DELETE', `${W}/essay/5`],
  ['invalidateWorkshopCache', () => ws.invalidateWorkshopCache(5, 2), 'POST', `${W}/cache/invalidate/5/2`],
  ['getWorkshopEvolution', () => ws.getWorkshopEvolution(5), 'GET', `${W}/evolution/5`],
  // homework
  ['publishHomework no deadline', () => hw.publishHomework({ classId: 1, homeworkType: 'workshop', requirement: '写春天', topic: '', deadline: '', allowLate: '1' }), 'POST', '/app/homework/publish', { classId: 1, homeworkType: 'workshop', requirement: '写春天', topic: '', deadline: '', allowLate: '1' }],
  ['updateHomework', () => hw.updateHomework({ id: 3, classId: 1, homeworkType: 'review', requirement: '写秋天', topic: '秋', deadline: '2026-01-10 14:30', allowLate: '0' }), 'PUT', '/app/homework/update', { id: 3, classId: 1, homeworkType: 'review', requirement: '写秋天', topic: '秋', deadline: '2026-01-10 14:30', allowLate: '0' }],
  ['getHomework', () => hw.getHomework(3), 'GET', '/app/homework/get/3'],
  ['pageHomeworkByClass', () => hw.pageHomeworkByClass(1, { pageNum: 1, pageSize: 10, status: 'active' }), 'GET', '/app/homework/pageByClass/1?pageNum=1&pageSize=10&status=active'],
  ['pageHomeworkByClass all', () => hw.pageHomeworkByClass(1, { pageNum: 2, pageSize: 10, status: '' }), 'GET', '/app/homework/pageByClass/1?pageNum=2&pageSize=10'],
  ['getMyClassHomework', () => hw.getMyClassHomework(1), 'GET', '/app/homework/myHomework/1'],
  ['getMyHomework', () => hw.getMyHomework(), 'GET', '/app/homework/myHomework'],
  ['submitHomework', () => hw.submitHomework({ homeworkId: 3, workType: 'workshop', workId: 5 }), 'POST', '/app/homework/submit', { homeworkId: 3, workType: 'workshop', workId: 5 }],
  ['getHomeworkSubmit', () => hw.getHomeworkSubmit(7), 'GET', '/app/homework/getSubmit/7'],
  ['pageHomeworkSubmits', () => hw.pageHomeworkSubmits(3, { pageNum: 1, pageSize: 10, isExcellent: '1' }), 'GET', '/app/homework/pageSubmits/3?pageNum=1&pageSize=10&isExcellent=1'],
  ['pageHomeworkSubmits all', () => hw.pageHomeworkSubmits(3, { pageNum: 1, pageSize: 10, isExcellent: '' }), 'GET', '/app/homework/pageSubmits/3?pageNum=1&pageSize=10'],
  ['commentSubmit', () => hw.commentSubmit(7, '好', 90), 'POST', '/app/homework/comment/7?comment=%E5%A5%BD&score=90'],
  ['commentSubmit score 0', () => hw.commentSubmit(7, '再改改', 0), 'POST', '/app/homework/comment/7?comment=%E5%86%8D%E6%94%B9%E6%94%B9&score=0'],
  ['commentSubmit no score', () => hw.commentSubmit(7, 'ok'), 'POST', '/app/homework/comment/7?comment=ok'],
  ['markExcellent default', () => hw.markExcellent(7), 'POST', '/app/homework/markExcellent/7?excellent=true'],
  ['markExcellent off', () => hw.markExcellent(7, false), 'POST', '/app/homework/markExcellent/7?excellent=false'],
  ['urgeHomework', () => hw.urgeHomework(3), 'POST', '/app/homework/urge/3'],
  ['getClassWorks', () => hw.getClassWorks(3, { pageNum: 1, pageSize: 10 }), 'GET', '/app/homework/classWorks/3?pageNum=1&pageSize=10'],
  ['getExcellentWall', () => hw.getExcellentWall(1, { pageNum: 2, pageSize: 6 }), 'GET', '/app/homework/excellentWall/1?pageNum=2&pageSize=6'],
  ['getClassDynamics', () => hw.getClassDynamics(1), 'GET', '/app/homework/classDynamics/1?limit=10'],
  ['getUserSubmits', () => hw.getUserSubmits(1, 10001, 5), 'GET', '/app/homework/userSubmits/1/10001?limit=5'],
  // class notices and statistics
  ['publishClassNotice', () => notices.publishClassNotice(noticeForm), 'POST', '/app/classNotice/publish', noticeForm],
  ['updateClassNotice', () => notices.updateClassNotice({ ...noticeForm, id: 5 }), 'PUT', '/app/classNotice/update', { id: 5, ...noticeForm }],
  ['deleteClassNotice', () => notices.deleteClassNotice(5), 'DELETE', '/app/classNotice/delete/5'],
  ['listClassNotices', () => notices.listClassNotices(2001), 'GET', '/app/classNotice/listByClass/2001'],
  ['setClassNoticeTop on', () => notices.setClassNoticeTop(5, true), 'POST', '/app/classNotice/setTop/5?isTop=true'],
  ['setClassNoticeTop off', () => notices.setClassNoticeTop(5, false), 'POST', '/app/classNotice/setTop/5?isTop=false'],
  ['getClassStatsOverview', () => stats.getClassStatsOverview(2002), 'GET', '/app/classStats/overview/2002'],
  ['exportClassStats', () => stats.exportClassStats(2002), 'GET', '/app/classStats/export/2002'],
  // messages and notices
  ['pageMyMessages', () => msg.pageMyMessages({ pageNum: 1, pageSize: 10 }), 'GET', '/app/message/pageMyMessages?pageNum=1&pageSize=10'],
  ['getUnreadCount', () => msg.getUnreadCount(), 'GET', '/app/message/getUnreadCount'],
  ['markAsRead', () => msg.markAsRead(9), 'POST', '/app/message/markAsRead/9'],
  ['markAllAsRead', () => msg.markAllAsRead(), 'POST', '/app/message/markAllAsRead'],
  ['pageUserNotices', () => notice.pageUserNotices({ pageNum: 1, pageSize: 10 }), 'GET', '/system/notice/pageUserNotices?pageNum=1&pageSize=10'],
  ['getNoticeUnreadCount', () => notice.getNoticeUnreadCount(), 'GET', '/system/notice/getNoticeUnreadCount'],
  ['markNoticeAsRead', () => notice.markNoticeAsRead(4), 'POST', '/system/notice/markNoticeAsRead/4'],
  ['markAllNoticesAsRead', () => notice.markAllNoticesAsRead(), 'POST', '/system/notice/markAllNoticesAsRead'],
  // training plans
  ['getProblemOptions', () => plan.getProblemOptions(), 'GET', '/app/training/problemOptions'],
  ['recommendTrainingPlan', () => plan.recommendTrainingPlan({ grade: 4, problemOptionIds: [1, 3] }), 'POST', '/app/training/recommend', { grade: 4, problemOptionIds: [1, 3] }],
  ['confirmTrainingPlan', () => plan.confirmTrainingPlan({ planId: 8, problemOptionIds: [1] }), 'POST', '/app/training/confirm', { planId: 8, problemOptionIds: [1] }],
  ['getTodayTask', () => plan.getTodayTask(), 'GET', '/app/training/todayTask'],
  ['checkIn', () => plan.checkIn(), 'POST', '/app/training/checkIn'],
  ['getTrainingPlanProgress', () => plan.getTrainingPlanProgress(), 'GET', '/app/training/progress'],
  ['hasActivePlan', () => plan.hasActivePlan(), 'GET', '/app/training/hasActivePlan'],
  // review
  ['submitReview', () => review.submitReview({ imageUrls: ['u1'], title: undefined, grade: 4 }), 'POST', '/app/writing/review/review', { imageUrls: ['u1'], grade: 4 }],
  ['getReviewResult', () => review.getReviewResult(11), 'GET', '/app/writing/review/result/11'],
  ['getReviewHistory defaults', () => review.getReviewHistory(), 'GET', '/app/writing/review/history?pageNum=1&pageSize=10'],
  ['getReviewHistory page', () => review.getReviewHistory(3, 20), 'GET', '/app/writing/review/history?pageNum=3&pageSize=20'],
  ['evaluateReview', () => review.evaluateReview({ reviewId: 11, content: '改写' }), 'POST', '/app/writing/review/evaluate/11', { content: '改写' }],
  ['deleteReview', () => review.deleteReview(11), 'DELETE', '/app/writing/review/delete/11'],
  // skill training, game and tool
  ['getTrainingTemplates none', () => skill.getTrainingTemplates(), 'GET', '/app/writing/training/templates'],
  ['getTrainingTemplates type', () => skill.getTrainingTemplates({ type: 'static_desc' }), 'GET', '/app/writing/training/templates?type=static_desc'],
  ['getTrainingTemplate', () => skill.getTrainingTemplate(2), 'GET', '/app/writing/training/template/2'],
  ['startTraining', () => skill.startTraining({ templateId: 2, materialId: 4, mode: 'choice' }), 'POST', '/app/writing/training/start', { templateId: 2, materialId: 4, mode: 'choice' }],
  ['startTraining without material', () => skill.startTraining({ templateId: 2, mode: 'input' }), 'POST', '/app/writing/training/start', { templateId: 2, mode: 'input' }],
  ['generateTraining', () => skill.generateTraining({ sessionId: 6, mode: 'input', stepData: { step_0: { mode: 'input', generatedText: '好。', userInput: '好' } } }), 'POST', '/app/writing/training/generate', { sessionId: 6, mode: 'input', stepData: { step_0: { mode: 'input', generatedText: '好。', userInput: '好' } } }],
  ['getCompletedTrainingSessions', () => skill.getCompletedTrainingSessions({ pageNum: 1, pageSize: 10 }), 'GET', '/app/writing/training/sessions/completed?pageNum=1&pageSize=10'],
  ['getTrainingSession', () => skill.getTrainingSession(6), 'GET', '/app/writing/training/session/6'],
  ['getSkillGame', () => skill.getSkillGame(3), 'GET', '/app/writing/skill/game/3'],
  ['submitSkillGame', () => skill.submitSkillGame({ gameId: '3', answer: '答', duration: 95 }), 'POST', '/app/writing/skill/submit', { gameId: '3', answer: '答', duration: 95 }],
  ['sendSkillToolMessage', () => skill.sendSkillToolMessage(1, '帮我想个开头'), 'POST', '/app/writing/skill/tool/1', { message: '帮我想个开头' }],
  // expression
  ['listExpressionCategories', () => expr.listExpressionCategories(), 'GET', '/system/dictData/listDictDatasByDictType/expression_category'],
  ['getExpressionSentences', () => expr.getExpressionSentences({ pageNum: 1, pageSize: 10, trainingType: 'show_dont_tell' }), 'GET', '/app/writing/expression/sentences?pageNum=1&pageSize=10&trainingType=show_dont_tell'],
  ['getExpressionSentence', () => expr.getExpressionSentence(8), 'GET', '/app/writing/expression/sentence/8'],
  ['saveExpressionRecord', () => expr.saveExpressionRecord({ trainingType: 't', sentenceId: 8, originalSentence: 'o', userAnswer: 'u', aiEvaluation: { score: 80 }, score: 80 }), 'POST', '/app/writing/expression/record/save', { trainingType: 't', sentenceId: 8, originalSentence: 'o', userAnswer: 'u', aiEvaluation: { score: 80 }, score: 80 }],
  ['getExpressionRecords', () => expr.getExpressionRecords({ pageNum: 1, pageSize: 10 }), 'GET', '/app/writing/expression/records?pageNum=1&pageSize=10'],
  ['getExpressionRecord', () => expr.getExpressionRecord(8), 'GET', '/app/writing/expression/record/8'],
  // material
  ['pageQuotes', () => material.pageQuotes({ pageNum: 1, pageSize: 10, keyword: '春' }), 'GET', '/app/material/quote/pageQuotes?pageNum=1&pageSize=10&keyword=%E6%98%A5'],
  ['getQuote', () => material.getQuote(1), 'GET', '/app/material/quote/getQuote/1'],
  ['getQuoteByUuid', () => material.getQuoteByUuid('q-1'), 'GET', '/app/material/quote/getQuoteByUuid/q-1'],
  ['generatePoster', () => material.generatePoster(1), 'POST', '/app/material/quote/generatePoster/1'],
  ['pageEssays', () => material.pageEssays({ pageNum: 1, pageSize: 10 }), 'GET', '/app/material/essay/pageEssays?pageNum=1&pageSize=10'],
  ['getEssay', () => material.getEssay(2), 'GET', '/app/material/essay/getEssay/2'],
  ['getEssayByUuid', () => material.getEssayByUuid('e-2'), 'GET', '/app/material/essay/getEssayByUuid/e-2'],
  ['getEssayReview', () => material.getEssayReview(2), 'GET', '/app/material/essay/getReview/2'],
  ['getSameTopicEssays', () => material.getSameTopicEssays(2), 'GET', '/app/material/essay/getSameTopicEssays/2'],
  ['pageImitations', () => material.pageImitations({ pageNum: 1, pageSize: 10 }), 'GET', '/app/material/imitation/pageImitations?pageNum=1&pageSize=10'],
  ['getImitation', () => material.getImitation(3), 'GET', '/app/material/imitation/getImitation/3'],
  ['getImitationByUuid', () => material.getImitationByUuid('i-3'), 'GET', '/app/material/imitation/getImitationByUuid/i-3'],
  ['evaluateImitation sentence', () => material.evaluateImitation(3, { type: 'sentence', content: ' 仿写 ', formula: '' }), 'POST', '/app/material/imitation/evaluate', { imitationId: 3, type: 'sentence', content: ' 仿写 ', formula: '' }],
  ['evaluateImitation full has no formula', () => material.evaluateImitation(3, { type: 'full', content: '整段' }), 'POST', '/app/material/imitation/evaluate', { imitationId: 3, type: 'full', content: '整段' }],
  ['pageImitationRecords', () => material.pageImitationRecords({ pageNum: 1, pageSize: 10 }), 'GET', '/app/material/imitation/pageRecords?pageNum=1&pageSize=10'],
  ['getImitationRecord', () => material.getImitationRecord(5), 'GET', '/app/material/imitation/getRecord/5'],
  ['getImitationRecordStats none', () => material.getImitationRecordStats(), 'GET', '/app/material/imitation/getRecordStats'],
  ['getImitationRecordStats id', () => material.getImitationRecordStats(3), 'GET', '/app/material/imitation/getRecordStats?imitationId=3'],
  ['deleteImitationRecord', () => material.deleteImitationRecord(5), 'DELETE', '/app/material/imitation/deleteRecord/5'],
  // collections
  ['pageCollections', () => coll.pageCollections({ pageNum: 1, pageSize: 10, materialType: 'quote', categoryId: '', customTags: '开头' }), 'GET', '/app/material/collection/pageCollections?pageNum=1&pageSize=10&materialType=quote&customTags=%E5%BC%80%E5%A4%B4'],
  ['addCollection', () => coll.addCollection({ materialType: 'essay', materialId: 2 }), 'POST', '/app/material/collection/addCollection', { materialType: 'essay', materialId: 2 }],
  ['removeCollection', () => coll.removeCollection('essay', 2), 'DELETE', '/app/material/collection/removeCollection?materialType=essay&materialId=2'],
  ['isCollected', () => coll.isCollected('quote', 1), 'GET', '/app/material/collection/isCollected?materialType=quote&materialId=1'],
  ['updateCollectionCategory', () => coll.updateCollectionCategory(6, 2), 'PUT', '/app/material/collection/updateCollectionCategory?id=6&categoryId=2'],
  ['updateCollectionCategory none', () => coll.updateCollectionCategory(6), 'PUT', '/app/material/collection/updateCollectionCategory?id=6&categoryId='],
  ['updateCollectionTags', () => coll.updateCollectionTags(6, '比喻&拟人,春天'), 'PUT', '/app/material/collection/updateCollectionTags?id=6&customTags=%E6%AF%94%E5%96%BB%26%E6%8B%9F%E4%BA%BA%2C%E6%98%A5%E5%A4%A9'],
  ['updateCollectionTags none', () => coll.updateCollectionTags(6), 'PUT', '/app/material/collection/updateCollectionTags?id=6&customTags='],
  ['listCategories', () => coll.listCategories(), 'GET', '/app/material/collection/listCategories'],
  ['addCategory', () => coll.addCategory({ name: '好词' }), 'POST', '/app/material/collection/addCategory', { name: '好词' }],
  ['updateCategory', () => coll.updateCategory({ id: 2, name: '好句' }), 'PUT', '/app/material/collection/updateCategory', { id: 2, name: '好句' }],
  ['deleteCategory', () => coll.deleteCategory(2), 'DELETE', '/app/material/collection/deleteCategory/2'],
  // teacher
  ['applyTeacher', () => teacher.applyTeacher(teacherForm), 'POST', '/app/teacher/apply', teacherForm],
  ['getMyTeacherProfile', () => teacher.getMyTeacherProfile(), 'GET', '/app/teacher/myProfile'],
  ['reapplyTeacher', () => teacher.reapplyTeacher(teacherForm), 'PUT', '/app/teacher/reapply', teacherForm],
  // writing profile, masterpieces
  ['getWritingProfile', () => profile.getWritingProfile(), 'GET', '/app/writing/profile/get'],
  ['createWritingProfile', () => profile.createWritingProfile(wp), 'POST', '/app/writing/profile/create', wp],
  ['updateWritingProfile', () => profile.updateWritingProfile(wp), 'PUT', '/app/writing/profile/update', wp],
  ['recommendMasterpieces', () => mp.recommendMasterpieces(), 'GET', '/app/writing/masterpiece/recommend'],
  ['pageMasterpieces none', () => mp.pageMasterpieces(), 'GET', '/app/writing/masterpiece/page'],
  ['pageMasterpieces query', () => mp.pageMasterpieces({ pageNum: 2, pageSize: 10 }), 'GET', '/app/writing/masterpiece/page?pageNum=2&pageSize=10'],
  ['getMasterpieceDetail', () => mp.getMasterpieceDetail(4), 'GET', '/app/writing/masterpiece/detail/4'],
  ['evaluateMasterpiece no index', () => mp.evaluateMasterpiece({ masterpieceId: 4, originalFragment: '原文', imitationContent: '仿写' }), 'POST', '/app/writing/masterpiece/evaluate/4/0', { imitation: '仿写' }],
  ['evaluateMasterpiece index 2', () => mp.evaluateMasterpiece({ masterpieceId: 4, fragmentIndex: 2, originalFragment: '原文', imitationContent: '仿写' }), 'POST', '/app/writing/masterpiece/evaluate/4/2', { imitation: '仿写' }],
  // share
  // growth
  ['getMyGrowthReport', () => growth.getMyGrowthReport('month'), 'GET', '/app/writing/growth/report/my?period=month'],
  ['getShareData', () => share.getShareData({ type: 'review', id: 11 }), 'GET', '/app/share/getData?type=review&id=11', undefined, { auth: false, tenant: false, skipWait: true }],
  // inspiration
  ['recordInspiration', () => insp.recordInspiration(capture), 'POST', `${I}/record`, capture],
  ['getInspiration', () => insp.getInspiration(7001), 'GET', `${I}/get/7001`],
  ['pageInspirations filters', () => insp.pageInspirations({ pageNum: 2, pageSize: 10, keyword: '雨 后', materialType: 'describe' }), 'GET', `${I}/page?pageNum=2&pageSize=10&keyword=%E9%9B%A8%20%E5%90%8E&materialType=describe`],
  ['pageInspirations empty filters', () => insp.pageInspirations({ pageNum: 1, pageSize: 10, keyword: '', materialType: '' }), 'GET', `${I}/page?pageNum=1&pageSize=10`],
  ['deleteInspiration', () => insp.deleteInspiration(7002), 'DELETE', `${I}/delete/7002`],
  ['getInspirationGuide', () => insp.getInspirationGuide(7001), 'GET', `${I}/guide/7001`],
  ['analyzeInspirationImage', () => insp.analyzeInspirationImage(7001), 'POST', `${I}/guide/analyze/7001`],
  ['startInspirationGuide', () => insp.startInspirationGuide(7001, 'describe'), 'POST', `${I}/guide/start`, { inspirationId: 7001, targetType: 'describe' }],
  ['nextInspirationQuestion', () => insp.nextInspirationQuestion(7001), 'POST', `${I}/guide/next/7001`],
  ['submitInspirationAnswer', () => insp.submitInspirationAnswer(7001, '我看到一只猫'), 'POST', `${I}/guide/answer`, { inspirationId: 7001, answer: '我看到一只猫' }],
  ['generateInspirationMaterial', () => insp.generateInspirationMaterial(7001), 'POST', `${I}/generate/7001`],
  ['saveInspirationMaterial', () => insp.saveInspirationMaterial(7001, '素材', ['雨后']), 'PUT', `${I}/material`, { id: 7001, materialContent: '素材', tags: ['雨后'] }],
  // training history and replays
  ['pageTrainingHistory all', () => history.pageTrainingHistory({ pageNum: 1 }), 'GET', '/app/writing/history/pageHistory?pageNum=1&pageSize=10'],
  ['pageTrainingHistory module', () => history.pageTrainingHistory({ moduleType: 'workshop', pageNum: 2 }), 'GET', '/app/writing/history/pageHistory?moduleType=workshop&pageNum=2&pageSize=10'],
  ['getTrainingHistoryStats', () => history.getTrainingHistoryStats(), 'GET', '/app/writing/history/getStats'],
  ['getInspirationReplay', () => history.getInspirationReplay(9101), 'GET', '/app/writing/history/inspiration/getReplay/9101'],
  ['getTrainingReplay', () => history.getTrainingReplay(9201), 'GET', '/app/writing/history/training/getReplay/9201'],
  ['getExpressionReplay', () => history.getExpressionReplay(9301), 'GET', '/app/writing/history/expression/getReplay/9301'],
  ['getWorkshopReplay', () => history.getWorkshopReplay(9401), 'GET', '/app/writing/history/workshop/getReplay/9401'],
  ['getWorkshopReplay encoded id', () => history.getWorkshopReplay('39 001?x'), 'GET', '/app/writing/history/workshop/getReplay/39%20001%3Fx'],
]
