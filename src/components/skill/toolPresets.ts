/*
 * Holds the canned texts of the tool page under each tool's Chinese name and resolves a name to
 * one of them. toolPresetOf hands out the stored object itself, either a table entry or the one
 * shared default, so a caller can recognise the fallback by identity. Object.freeze is shallow: it
 * fixes the set of entries in the table, not the fields inside each entry, so treat a returned
 * preset as read-only.
 */
import type { SkillToolPreset } from '@/types/skill'

/** The tool page's fixed table: description, placeholder and the one reply of each tool. */
export const SKILL_TOOL_PRESETS: Readonly<Record<string, SkillToolPreset>> = Object.freeze({
  特写镜头: {
    description: '通过细节描写训练，学习如何用文字捕捉事物的细微之处，让描写更加生动形象。',
    placeholder: '描述一个你想要细致刻画的场景或物品...',
    reply: [
      '你的描写已经有了画面感，我们把镜头再推近一点看看吧！',
      '',
      '1. **细节捕捉**：试着抓住一两个最有特点的小地方，比如颜色的深浅、形状的变化，写得越具体，画面越清楚。',
      '2. **感官调动**：除了看到的，还可以写听到的、闻到的、摸到的，让读者仿佛身临其境。',
      '3. **修辞运用**：恰当地用上比喻、拟人，能让平常的事物一下子变得生动起来。',
      '',
      '改进建议：',
      '- 选一个细节，用三句话把它写透',
      '- 加入至少一种看以外的感官描写',
      '- 试着用一个比喻句来描写它',
    ].join('\n'),
  },
  心理透视: {
    description: '学习如何描写人物的内心世界，通过心理描写让人物形象更加立体丰满。',
    placeholder: '描述一个人物的心理活动或情感变化...',
    reply: [
      '你已经开始关注人物的内心了，这是写好人物的关键一步！',
      '',
      '1. **情感层次**：人物的心情往往不是一成不变的，可以写出从紧张到放松、从失落到高兴的变化过程。',
      '2. **内心独白**：用“我心想……”“我暗暗告诉自己……”这样的句子，直接写出人物心里的话。',
      '3. **外在表现**：心情会藏在动作和神态里，比如攥紧的拳头、发红的脸颊，都能让读者读懂人物。',
      '',
      '改进建议：',
      '- 写出人物心情的一次变化',
      '- 加一句人物的内心独白',
      '- 用一个动作或神态来表现心情',
    ].join('\n'),
  },
  病句诊疗所: {
    description: '识别和修改常见的病句类型，提高语言表达的准确性和规范性。',
    placeholder: '输入一个你想要检查的句子...',
    reply: [
      '谢谢你把句子送来诊疗所，我们一起来给它做个检查吧！',
      '',
      '**诊断结果**',
      '- 先找主干：看看句子有没有缺少主语或谓语',
      '- 再查搭配：看看词语之间能不能搭配在一起',
      '- 最后读语序：大声读一读，看看顺序是否通顺',
      '',
      '**修改建议**',
      '修改病句时，尽量少改动原句，保留原来的意思，改完后再完整地读一遍。',
      '',
      '常见的病句类型：',
      '1. 成分残缺',
      '2. 搭配不当',
      '3. 语序不当',
      '4. 前后矛盾',
    ].join('\n'),
  },
})

/**
 * Kept outside the table so that it can't be reached as a tool name and Object.values over the
 * table doesn't list it. Its fields are plain strings, so this freeze covers it completely.
 */
export const DEFAULT_TOOL_PRESET: SkillToolPreset = Object.freeze({
  description: '请输入你想要练习的内容，我会帮你分析和改进。',
  placeholder: '输入你的练习内容...',
  reply: '很好的尝试！让我来帮你分析一下...',
})

/** A name outside the table (or one of Object's own keys) gets the defaults. */
export const toolPresetOf = (name: string): SkillToolPreset =>
  Object.prototype.hasOwnProperty.call(SKILL_TOOL_PRESETS, name) ? SKILL_TOOL_PRESETS[name]! : DEFAULT_TOOL_PRESET
