/*
 * Keeps one table of the named states that tests can read and set on the mock server. The
 * MockStates interface ties each name to the type of its value, and the description table must
 * have an entry for exactly those names. Because interfaces do not exist at run time, the list of
 * names, the name check and the description lookup are all built from that table. The route
 * modules are imported for their types only, so loading this module loads none of them.
 */
import type { AiState } from '../routes/aiConversation.ts'
import type { AppVersionRecord, Platform } from '../routes/appVersion.ts'
import type { ClassStatsSwitches } from '../routes/classStats.ts'
import type { FeatureFlags } from '../routes/common.ts'
import type { GrowthSwitches } from '../routes/growth.ts'
import type { InspirationSwitches } from '../routes/inspiration.ts'
import type { FeedbackSwitches } from '../routes/feedback.ts'
import type { HelpSwitches } from '../routes/help.ts'
import type { InviteSwitches } from '../routes/invite.ts'
import type { MasterpieceSwitches } from '../routes/masterpiece.ts'
import type { ImitationSwitches } from '../routes/materialImitation.ts'
import type { MessageCenterSwitches } from '../routes/messages.ts'
import type { QuoteSwitches } from '../routes/materialQuotes.ts'
import type { ReferralSwitches } from '../routes/referral.ts'
import type { TeacherSwitches } from '../routes/teacher.ts'
import type { ShareSwitches } from '../routes/share.ts'
import type { ReviewSwitches } from '../routes/review.ts'
import type { PupilWorksSwitches } from '../routes/_pupilRecords.ts'
import type { DemoListSwitches } from '../routes/demoList.ts'
import type { ExpressionSwitches } from '../routes/expression.ts'
import type { DevLogCount } from '../routes/devLog.ts'
import type { OcrMode } from '../routes/ocr.ts'
import type { SpeechSwitches } from '../routes/speech.ts'
import type { TrainingSwitch } from '../routes/trainingExtra.ts'
import type { WorkshopState } from '../routes/workshop.ts'
import type { WritingProfileSwitches } from '../routes/writingProfile.ts'

/** The last recording the recogniser received, for tests to inspect. */
export interface LastUpload {
  fileName: string
  contentType: string
  bytes: number
  format: 'mp3' | 'unknown'
  sampleRate: number
  channels: number
}

/** Every named state value of the stand-in and what it holds; /__mock/state reads and sets them. */
export interface MockStates {
  smsCode: string
  captchaEnabled: boolean
  features: FeatureFlags
  /**
   * Each platform has an entry, null when nothing is published. Partial works on the top level
   * only: an input may leave out a platform, but a record it gives must be complete.
   */
  appVersion: Record<Platform, AppVersionRecord | null>
  /**
   * Not an object, so MockStateInput takes the value whole, as it does for smsCode and
   * captchaEnabled.
   */
  ossStorage: 'cloud' | 'local'
  speech: SpeechSwitches
  'speech.lastUpload': LastUpload
  /**
   * mode is optional, so an empty record is a valid state.
   */
  ocr: { mode?: OcrMode }
  aiConversation: AiState
  'aiConversation.aborts': number
  demoList: DemoListSwitches
  trainingPlan: TrainingSwitch
  /**
   * An array, so MockStateInput asks for the complete list. Without its array branch, Partial
   * would turn the type into a list that may hold undefined.
   */
  noticeReads: string[]
  messageCenter: MessageCenterSwitches
  invite: InviteSwitches
  inspiration: InspirationSwitches
  referral: ReferralSwitches
  teacherProfile: TeacherSwitches
  devLog: DevLogCount
  workshop: WorkshopState
  growth: GrowthSwitches
  share: ShareSwitches
  expression: ExpressionSwitches
  review: ReviewSwitches
  feedback: FeedbackSwitches
  help: HelpSwitches
  masterpiece: MasterpieceSwitches
  pupilWorks: PupilWorksSwitches
  classStats: ClassStatsSwitches
  writingProfile: WritingProfileSwitches
  imitation: ImitationSwitches
  quotes: QuoteSwitches
}

/**
 * Names are flat: 'speech.lastUpload' is a key of its own, not a path into speech, so setting one
 * does not touch the other as far as these types go.
 */
export type MockStateName = keyof MockStates

/** A value POST /__mock/state accepts: records are merged, so a part of one is enough. */
export type MockStateInput<K extends MockStateName> = MockStates[K] extends unknown[]
  ? MockStates[K]
  : MockStates[K] extends object
    ? Partial<MockStates[K]>
    : MockStates[K]

/**
 * The mapped type makes the compiler reject a state without a description and a description
 * without a state. To add a state, extend MockStates and this table together; the run-time list
 * and the name check then follow by themselves.
 */
const DESCRIPTIONS: { readonly [K in MockStateName]: string } = {
  smsCode: 'the SMS code every number accepts',
  captchaEnabled: 'whether sign-in asks for the picture captcha',
  features: 'the server feature switches the app reads at start-up',
  appVersion: 'the published version of each platform (null: none)',
  ossStorage: 'where presigned uploads land: "cloud" or "local"',
  speech: 'speech recognition and synthesis failures and the recognised text',
  'speech.lastUpload': 'the last recording received (read only)',
  ocr: 'what text recognition answers: "text", "empty" or "error"',
  aiConversation: 'how AI answers stream: mode, outline style, delay between pieces; mentorList "holes" adds a null and a blank mentor',
  'aiConversation.aborts': 'how many streamed answers the app stopped (read only)',
  demoList: 'failures, delay and ends of the demo list; takenDownEvery K: every K-th essay left out of its page after counting',
  trainingPlan: 'the training plan\'s day and completion',
  noticeReads: 'which notices each user has read',
  messageCenter: 'floodNotices: serve that many unread notices in place of the seeded ones; withdrawnNotices: count that many withdrawn notices in the total that no page serves',
  referral: 'packageWithoutInfo: transfer packages lack packageInfo',
  teacherProfile: 'a user\'s certification by id: "none", "pending", "approved", "rejected" or "rejectedNoReason"',
  invite: 'what the QR-code call answers ("png", "dataUrl", "empty") and a code the stats answer carries',
  devLog: 'how many log batches and entries arrived',
  workshop: 'how the workshop streams: answerMode normal | error | errorMidway, chunkDelayMs; the title helper: titleMode normal | error | errorMidway | notJson, titleScore; reviewScore: the score of every review made (null: read from the text)',
  growth: 'growth report answers: mode normal | zeros (all scores 0) | overflow (a score of 120) | noStatistics',
  share: 'share snapshots: content text | object | unreadable, noUserInfo, an inviteLink in place of the in-app one',
  expression: 'how the expression evaluation streams (json, fenced, empty, errorAfter, wrap) and its delay per chunk',
  inspiration: 'omitTotalSteps: observation dialogues leave out totalSteps',
  review: 'how submitted reviews move on: plan "steps" (completed on read 3), "instant", "fail" (on read failOnRead), "stuck"',
  feedback: 'historyCount: answer only that many of the seeded feedback history',
  help: 'faq list | error | null; chat normal | errorFirst | errorFirstEmpty | errorAfter | noStart | http500 | drop; delayMs',
  pupilWorks: 'imitationRecords: give the signed-in pupil that many imitation records (the seed has fewer)',
  masterpiece: 'masterpiece answers: evaluation full | noAnalysis | noComment; recommend list | notList',
  classStats: 'exportMode: the statistics export answers a file address (file), none (none), one answering 404 (missing) or one that is not http(s) (nonHttp)',
  writingProfile: 'failCreate / failUpdate: the profile create or update call fails',
  imitation: 'how imitation exercises are scored: evaluate normal | zeroStyle (styleMatchScore 0, score 62) | noScores | noComments',
  quotes: 'takenDown: count that many taken-down quotes in every quote list\'s total that no page serves; takenDownEvery K: every K-th quote left out of its page after counting',
}

/**
 * Object.keys is typed as string[], so the cast is needed; it holds because the table's keys are
 * exactly the state names. The array is shared by its importers, and freezing makes an attempt to
 * sort or extend it throw.
 */
export const MOCK_STATE_NAMES: readonly MockStateName[] = Object.freeze(Object.keys(DESCRIPTIONS) as MockStateName[])

/**
 * hasOwn looks at the table's own keys, so "toString" is refused although every object inherits
 * it. The typeof test comes first because hasOwn turns its argument into a key: the array ['ocr']
 * would otherwise pass as "ocr". "features" passes, "feature" does not.
 */
export const isMockStateName = (name: unknown): name is MockStateName =>
  typeof name === 'string' && Object.hasOwn(DESCRIPTIONS, name)

/**
 * Does no check of its own. A name from outside should go through isMockStateName first, as an
 * unknown one forced in by a cast gives undefined despite the string type.
 */
export const describeMockState = (name: MockStateName): string => DESCRIPTIONS[name]
