// Seed data of the essay reviews (not loaded as a module itself: leading "_").

export interface SeedAbility {
  score: number
  comment: string
  /**
   * Quoted word for word from the essay in these seeds, or '' where the ability has no passage to
   * show.
   */
  evidence: string
}

export interface SeedAnnotation {
  type: string
  /**
   * The seeds use info, warning and error. The info entries are praise and carry no suggestion.
   */
  severity: string
  /**
   * Normally an exact passage of the essay, wrong characters included. It can also be empty or
   * absent from the essay, so a reader of the annotation must cope with a passage that is not
   * found.
   */
  originalText: string
  /**
   * Offset in UTF-16 units from the start of the whole essay, line breaks counted. It is a hint
   * only: it may be missing or wrong, and originalText decides what is meant.
   */
  startIndex?: number
  suggestion?: string
  explanation: string
  /**
   * Signed, unlike the points of a deduction: 3 for a good comparison, -2 for a typo, and 0 for
   * advice that costs nothing.
   */
  scoreImpact?: number
}

/** What a finished review says beyond its score and summary. */
export interface ReviewDetail {
  scoreRank: string
  /**
   * May hold line breaks, as the one in MOTHER_DETAIL does.
   */
  detailedComment: string
  isOffTopic: boolean
  /** Nested form of the abilities … */
  abilityRadar?: Record<string, SeedAbility>
  /** … or the older flat form (scorePerception, commentPerception, evidencePerception, …). */
  flat?: Record<string, number | string>
  annotations: SeedAnnotation[]
  /**
   * Each target sentence can have several rewordings, told apart by type: expand, poetic, concise
   * and dialogue in the seeds. An empty list means there is nothing to reword.
   */
  rewriteSuggestions: { targetSentence: string; versions: { type: string; text: string }[] }[]
  materialRecommendations: { type: string; content: string; reason: string }[]
  improvementTips: string[]
  /**
   * Optional, and separate from the ability scores; among the details here only MOTHER_DETAIL has
   * it.
   */
  curriculumScore?: {
    score: number
    totalScore: number
    level: string
    levelDescription?: string
    comment?: string
    /**
     * Holds each dimension's score beside its maximum under the same name plus Max, as in content
     * 18 and contentMax 20. In MOTHER_DETAIL the scores 18 + 9 + 13 + 3 add up to the score of 43.
     */
    dimensionScores?: Record<string, number>
    /**
     * Points are positive numbers that were taken off: 1 means one point lost.
     */
    deductions?: { name: string; points: number; reason: string }[]
  }
}

/**
 * MOTHER_DETAIL quotes this text, so its wording is part of the data. The wrong character in 越来越荒
 * has to stay for the typo annotation to find it, 凉凉的 has to occur exactly twice, and the emoji
 * has to stand before 我站在校门口 so that units and visible characters count differently there.
 */
export const MOTHER_ESSAY = [
  '那天放学，天突然下起了大雨。🌧️我站在校门口，急得像热锅上的蚂蚁。',
  '同学们一个个被家长接走了，只剩下我一个人。雨越下越大，我的心也越来越荒。',
  '“哗——”一阵风吹过，雨点打在脸上，凉凉的。',
  '就在这时，一把熟悉的蓝伞出现在人群里。是妈妈！她一路小跑过来，裤脚全湿了。',
  '回家的路上，妈妈把伞往我这边斜，我的衣服一点也没湿，妈妈的肩膀却湿了一大片。我握住妈妈的手，她的手凉凉的。',
  '我抬头看着妈妈，妈妈笑着说：“没事，妈妈不怕淋。”',
  '原来，爱就藏在这把倾斜的伞里。我在心里悄悄地说：妈妈，我爱你。',
].join('\n')

/**
 * Computes hints from the text, so they follow edits to the essay, but a passage that is no longer
 * there gives -1 without any error. It runs while MOTHER_DETAIL is being built at load time, so
 * the essay, this helper and the detail must keep that order.
 */
const at = (text: string, from = 0) => MOTHER_ESSAY.indexOf(text, from)

/**
 * The annotations are test cases for placing marks, and their order is not the order in the text.
 * The overlapping pair shares 出现在人群里, while in the touching pair 回家的路上， ends exactly where
 * 妈妈把伞往我这边斜 begins. Rewording either passage would lose the case.
 */
export const MOTHER_DETAIL: ReviewDetail = {
  scoreRank: 'A',
  detailedComment:
    '文章围绕“雨中送伞”这件小事展开，开头交代环境，中间细写妈妈把伞斜向“我”的细节，结尾点明“爱就藏在倾斜的伞里”，中心突出。\n建议在结尾写一写自己后来的变化，让主题更深一层。',
  isOffTopic: false,
  abilityRadar: {
    perception: { score: 93, comment: '观察细致，写出了雨声、雨点的触感和蓝伞的颜色。', evidence: '雨点打在脸上，凉凉的' },
    thinking: { score: 86, comment: '能从一把伞想到妈妈的爱，由事及情。', evidence: '原来，爱就藏在这把倾斜的伞里' },
    language: { score: 90, comment: '比喻贴切，叠词用得好。', evidence: '急得像热锅上的蚂蚁' },
    emotion: { score: 96, comment: '情感真挚，细节打动人心。', evidence: '妈妈的肩膀却湿了一大片' },
    imagination: { score: 78, comment: '可以加一点想象，比如伞下的小世界。', evidence: '' },
  },
  annotations: [
    // The server's hint is exact.
    { type: 'rhetoric', severity: 'info', originalText: '急得像热锅上的蚂蚁', startIndex: at('急得像热锅上的蚂蚁'), explanation: '比喻生动，写出了等待时的焦急。', scoreImpact: 3 },
    // The hint is off by 30 units.
    { type: 'grammar', severity: 'warning', originalText: '雨越下越大', startIndex: at('雨越下越大') - 30, suggestion: '雨越下越急', explanation: '“急”和后面的“慌”呼应，节奏更紧。', scoreImpact: 0 },
    // No hint at all.
    { type: 'typo', severity: 'error', originalText: '越来越荒', suggestion: '越来越慌', explanation: '“慌”是竖心旁，表示心里着急；“荒”是荒凉的荒。', scoreImpact: -2 },
    // One text twice in the essay, no hints: the first and then the second occurrence.
    { type: 'rhetoric', severity: 'info', originalText: '凉凉的', explanation: '叠词写出了雨点的触感。' },
    { type: 'logic', severity: 'warning', originalText: '凉凉的', suggestion: '冰冰的', explanation: '同一个词用了两次，第二处可以换一个说法。' },
    // Overlapping passages: the second is only listed.
    { type: 'rhetoric', severity: 'info', originalText: '一把熟悉的蓝伞出现在人群里', startIndex: at('一把熟悉的蓝伞'), explanation: '以物写人，“蓝伞”让妈妈一出场就有画面。' },
    { type: 'grammar', severity: 'warning', originalText: '出现在人群里。是妈妈', startIndex: at('出现在人群里'), suggestion: '出现在人群里——是妈妈', explanation: '用破折号更能写出惊喜。' },
    // Touching passages: both marked.
    { type: 'logic', severity: 'info', originalText: '回家的路上，', startIndex: at('回家的路上，'), explanation: '交代场景转换，过渡自然。' },
    { type: 'rhetoric', severity: 'info', originalText: '妈妈把伞往我这边斜', startIndex: at('妈妈把伞往我这边斜'), explanation: '细节描写，以小见大。' },
    // After an emoji: the hint counts UTF-16 units.
    { type: 'grammar', severity: 'warning', originalText: '我站在校门口', startIndex: at('我站在校门口'), suggestion: '我独自站在校门口', explanation: '加上“独自”，更能写出孤单。' },
    // Not in the essay: listed, never marked.
    { type: 'visual', severity: 'error', originalText: '妈妈是我的超人', explanation: '照片里这一句字迹潦草，没能识别进正文，请工整书写。' },
    // No passage: listed only.
    { type: 'logic', severity: 'warning', originalText: '', explanation: '结尾可以写出自己的变化，比如“从那以后，我也学着为妈妈撑伞”。' },
  ],
  rewriteSuggestions: [
    {
      targetSentence: '我抬头看着妈妈',
      versions: [
        { type: 'expand', text: '我抬起头，雨水顺着伞沿滴落，妈妈的刘海湿漉漉地贴在额头上。' },
        { type: 'poetic', text: '我仰起脸，看见伞下的妈妈，像雨幕里一盏暖暖的灯。' },
        { type: 'concise', text: '我望向妈妈。' },
        { type: 'dialogue', text: '“妈妈，你冷不冷？”我抬头问。' },
      ],
    },
  ],
  materialRecommendations: [
    { type: 'poem', content: '谁言寸草心，报得三春晖。', reason: '可用于结尾，升华母爱主题。' },
    { type: 'quote', content: '世界上有一种最美丽的声音，那便是母亲的呼唤。——但丁', reason: '可放在开头引出妈妈。' },
    { type: 'example', content: '朱自清《背影》用父亲买橘子的背影写父爱。', reason: '学习用一个动作写深情。' },
  ],
  improvementTips: ['结尾写出自己的行动和变化。', '给妈妈加一句语言描写，让人物更鲜活。', '注意“慌”和“荒”的区别。'],
  curriculumScore: {
    score: 43,
    totalScore: 50,
    level: '一类文',
    levelDescription: '中心突出，内容具体，感情真挚，语句通顺。',
    comment: '符合四年级习作要求：能把一件事写清楚，并写出自己的感受。',
    dimensionScores: { content: 18, contentMax: 20, structure: 9, structureMax: 10, language: 13, languageMax: 15, writing: 3, writingMax: 0 },
    deductions: [
      { name: '错别字', points: 1, reason: '“慌”写成了“荒”。' },
      { name: '结尾', points: 1, reason: '结尾点题稍显仓促。' },
    ],
  },
}

/**
 * Both annotated passages of SPRING_DETAIL occur once in this text and have no start hint, so the
 * wording alone locates them.
 */
export const SPRING_ESSAY =
  '今天我们去公园春游。\n公园里的花开了，有红的、黄的、紫的。我们在草地上做游戏，老师带我们玩“老鹰捉小鸡”。\n中午，我和好朋友一起吃午饭，我把妈妈做的饭团分给她。\n下午我们坐车回学校，我觉得今天很开心。'

/**
 * Uses the flat form, where each ability is spread over keys with a shared ending. Some keys are
 * left out on purpose of the form: emotion has a score of 0 and neither comment nor evidence, so
 * readers must accept missing keys as well as a zero.
 */
export const SPRING_DETAIL: ReviewDetail = {
  scoreRank: 'B',
  detailedComment: '按时间顺序把春游写清楚了，条理分明。花和游戏可以写得更具体一些。',
  isOffTopic: false,
  flat: {
    scorePerception: 80,
    commentPerception: '写出了花的颜色。',
    evidencePerception: '有红的、黄的、紫的',
    scoreThinking: 72,
    commentThinking: '按时间顺序安排材料。',
    scoreLanguage: 76,
    commentLanguage: '语句通顺。',
    scoreEmotion: 0,
    scoreImagination: 70,
    commentImagination: '可以写写花像什么。',
  },
  annotations: [
    { type: 'rhetoric', severity: 'info', originalText: '我把妈妈做的饭团分给她', explanation: '小细节写出了友谊。', scoreImpact: 2 },
    { type: 'grammar', severity: 'warning', originalText: '我觉得今天很开心', suggestion: '夕阳下，我们唱着歌回到学校，心里甜甜的', explanation: '用画面代替“很开心”。', scoreImpact: -1 },
  ],
  rewriteSuggestions: [],
  materialRecommendations: [],
  improvementTips: ['写一写“老鹰捉小鸡”里最紧张的一刻。'],
}

/** What a newly submitted essay gets once it has been reviewed. */
export function generatedDetail(content: string): ReviewDetail {
  // Takes the first sentence with at least 4 units after trimming: "春天。小河解冻了！" skips 春天 with 2 and
  // gives 小河解冻了. The closing mark is dropped, and the result is still an exact piece of the
  // content, so it can serve as evidence and as an annotated passage. Only Chinese end marks and
  // line breaks split. With no such sentence it is '', and the annotations stay empty.
  const first = content.split(/[。！？\n]/).find((s) => s.trim().length >= 4)?.trim() ?? ''
  return {
    scoreRank: 'B+',
    detailedComment: '条理清楚，细节真实。再多一点想象，文章会更生动。',
    isOffTopic: false,
    abilityRadar: {
      perception: { score: 86, comment: '观察比较细致。', evidence: first },
      thinking: { score: 82, comment: '能写出自己的想法。', evidence: '' },
      language: { score: 84, comment: '语句通顺。', evidence: '' },
      emotion: { score: 88, comment: '感情自然。', evidence: '' },
      imagination: { score: 80, comment: '可以多一点想象。', evidence: '' },
    },
    annotations: first ? [{ type: 'rhetoric', severity: 'info', originalText: first, explanation: '开头交代清楚。', scoreImpact: 1 }] : [],
    rewriteSuggestions: [],
    materialRecommendations: [],
    improvementTips: ['加一处比喻或拟人。', '结尾写出自己的感受。'],
  }
}

/**
 * Holds 25 different titles, so an index above 24 gives undefined.
 */
export const SOLO_TITLES = [
  '我的书桌', '秋天的雨', '我家的小狗', '一次难忘的比赛', '我的好朋友', '家乡的桥', '奶奶的菜园', '第一次做饭',
  '校园里的银杏', '我学会了骑车', '雪后的操场', '我的爸爸', '动物园一日', '一本好书', '夏夜的星空', '我的拿手好戏',
  '包饺子', '放风筝', '我的同桌', '美丽的西湖', '种豆芽', '那一刻我长大了', '难忘的生日', '我的梦想', '小区里的猫',
]

/** What a photo-only submission reads as once the text has been recognised. */
export const RECOGNISED_ESSAY = [
  '我家楼下有一棵老槐树。',
  '春天，它长出嫩绿的叶子，一串串白色的槐花挂满枝头，风一吹，香味飘进了我的窗户。',
  '夏天，爷爷们坐在树下下棋，我和小伙伴在树荫里跳皮筋。',
  '我喜欢这棵老槐树，它像一位慈祥的老人，每天守护着我们。',
].join('\n')

/**
 * The slips 一颗 and 好象 belong to the data: SAPLING_DETAIL quotes both as errors, and correcting
 * them here would leave those annotations without a passage.
 */
export const SAPLING_ESSAY = [
  '植树节那天，我和爸爸在小区里种下了一颗小树苗。',
  '我小心地扶着树苗，爸爸一锹一锹地填土。我们浇了满满一桶水，小树苗好象在向我点头。',
  '从那天起，我每天放学都去看它。有一次刮大风，我担心得睡不着觉，第二天一早就跑下楼，看见它还稳稳地站着，我高兴得跳了起来。',
  '我和小树苗一起长大，我要好好照顾它。',
].join('\n')

/**
 * Gives the first occurrence, or -1 when the passage is missing. The fifth annotation's passage
 * stands earlier in the essay than the fourth's, so hints do not rise along the list.
 */
const sapling = (text: string) => SAPLING_ESSAY.indexOf(text)

/** Five annotations in the order error, info, warning, info, error; abilities 95/88/92/70/91. */
export const SAPLING_DETAIL: ReviewDetail = {
  scoreRank: 'B+',
  detailedComment: '记叙完整，从种树写到牵挂，感情真挚。语言还可以更生动，多用几个准确的动词。',
  isOffTopic: false,
  abilityRadar: {
    perception: { score: 95, comment: '观察很仔细。', evidence: '一锹一锹地填土' },
    thinking: { score: 88, comment: '按时间顺序写，条理清楚。', evidence: '' },
    language: { score: 70, comment: '用词还可以更准确。', evidence: '好象在向我点头' },
    emotion: { score: 91, comment: '牵挂写得真实。', evidence: '担心得睡不着觉' },
    imagination: { score: 92, comment: '把树苗写活了。', evidence: '好象在向我点头' },
  },
  annotations: [
    { type: 'typo', severity: 'error', originalText: '一颗小树苗', startIndex: sapling('一颗小树苗'), suggestion: '一棵小树苗', explanation: '树木的量词用“棵”，不是“颗”。', scoreImpact: -1 },
    { type: 'rhetoric', severity: 'info', originalText: '一锹一锹地填土', startIndex: sapling('一锹一锹地填土'), explanation: '叠词写出了动作的节奏。', scoreImpact: 2 },
    { type: 'grammar', severity: 'warning', originalText: '我们浇了满满一桶水', startIndex: sapling('我们浇了满满一桶水'), suggestion: '我们给它浇了满满一桶水', explanation: '补上浇水的对象，句子更完整。', scoreImpact: -1 },
    { type: 'rhetoric', severity: 'info', originalText: '我高兴得跳了起来', startIndex: sapling('我高兴得跳了起来'), explanation: '用动作写心情，很生动。', scoreImpact: 1 },
    { type: 'rhetoric', severity: 'error', originalText: '好象在向我点头', startIndex: sapling('好象在向我点头'), suggestion: '好像在向我点头致谢', explanation: '“好象”应写作“好像”；拟人句还可以再具体一点。', scoreImpact: -2 },
  ],
  rewriteSuggestions: [],
  materialRecommendations: [],
  improvementTips: ['写一写小树苗长出新叶时的样子。'],
}

/**
 * The passage 像一把把小扇子 is quoted as evidence in AUTUMN_DETAIL and must stay word for word.
 */
export const AUTUMN_ESSAY = '秋天到了，校园里的银杏叶黄了，像一把把小扇子。\n同学们在树下捡落叶，做成了漂亮的书签。'

/** Nested abilities that lack imagination. */
export const AUTUMN_DETAIL: ReviewDetail = {
  scoreRank: 'A-',
  detailedComment: '比喻贴切，画面清新。',
  isOffTopic: false,
  abilityRadar: {
    perception: { score: 93, comment: '抓住了银杏叶的颜色和形状。', evidence: '像一把把小扇子' },
    thinking: { score: 90, comment: '', evidence: '' },
    language: { score: 94, comment: '', evidence: '' },
    emotion: { score: 92, comment: '', evidence: '' },
  },
  annotations: [],
  rewriteSuggestions: [],
  materialRecommendations: [],
  improvementTips: [],
}

/**
 * TRIP_DETAIL marks 海水蓝蓝的 without a start hint, so the passage should occur here just once.
 */
export const TRIP_ESSAY = '暑假里，爸爸妈妈带我去了海边。\n我第一次看见大海，海水蓝蓝的，一眼望不到边。'

/** A review without any ability scores. */
export const TRIP_DETAIL: ReviewDetail = {
  scoreRank: 'B',
  detailedComment: '写出了第一次看海的感受。',
  isOffTopic: false,
  annotations: [{ type: 'grammar', severity: 'warning', originalText: '海水蓝蓝的', suggestion: '海水蓝得像宝石', explanation: '用比喻写出颜色。' }],
  rewriteSuggestions: [],
  materialRecommendations: [],
  improvementTips: [],
}
