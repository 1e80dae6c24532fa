// The app's emoji set: four groups in a fixed order. An item's code in a
// comment is "::(" + its name + ")"; its picture is static/emoji/<group>/<nn>.svg,
// drawn by scripts/drawEmoji.ts. Names are unique across the whole set, so
// every code names exactly one picture.

export interface EmojiItem {
  /** the emoji's name */
  readonly text: string;
  /** picture path relative to the app root, without a leading "/" */
  readonly icon: string;
  /** the code put into a comment */
  readonly data: string;
}

export interface EmojiGroup {
  readonly title: string;
  readonly container: readonly EmojiItem[];
}

export const EMOJI_GROUP_KEYS = ['paopao', 'adai', 'alu', 'quyinniang'] as const;
export type EmojiGroupKey = (typeof EMOJI_GROUP_KEYS)[number];

export const EMOJI_NAMES: { readonly [K in EmojiGroupKey]: readonly string[] } = {
  paopao: [
    '微笑', '大笑', '开心', '眨眼', '吐舌', '调皮', '惊讶', '震惊', '难过', '大哭',
    '流泪', '生气', '愤怒', '酷', '害羞', '花痴', '星星眼', '困', '睡觉', '晕',
    '汗', '尴尬', '疑问', '感叹', '无语', '鄙视', '得意', '坏笑', '委屈', '可怜',
    '冷', '热', '发呆', '愣住', '亲亲', '飞吻', '憨笑', '偷笑', '嘻嘻', '哈欠',
    '叹气', '紧张', '害怕', '崩溃', '抓狂', '嫌弃', '恶心', '生病', '口罩', '赞',
    '加油', '胜利', '思考', '闭嘴', '安静', '惊喜', '感动', '无奈', '阴险', '再见',
  ],
  adai: [
    '呆萌', '发愣', '傻笑', '憨憨', '卖萌', '乖巧', '打哈欠', '揉眼', '犯困', '饿了',
    '馋', '满足', '打嗝', '偷乐', '懵', '想不通', '泪目', '心虚', '装酷', '臭美',
    '嘚瑟', '挨揍', '委屈巴巴', '求饶', '哼唧', '嘟嘴', '瞪眼', '鼓腮', '叹息',
  ],
  alu: [
    '喵喵', '开森', '闪亮', '冒泡', '嘿哈', '惊呆', '哭唧唧', '火大', '嘻嘻哈哈', '嗯嗯',
    '溜了', '么么哒', '晚安', '早安', '好的', '不要', '收到', '拜拜', '谢谢', '厉害',
  ],
  quyinniang: [
    '唱歌', '哼歌', '陶醉', '眯眼笑', '羞答答', '眨眨眼', '小惊讶', '小生气', '小难过', '小委屈',
    '比耶', '乖乖', '甜笑', '心动', '发光', '噢耶', '困困', '嘤嘤嘤',
  ],
};

const TITLES: { readonly [K in EmojiGroupKey]: string } = {
  paopao: '泡泡',
  adai: '阿呆',
  alu: '阿鲁',
  quyinniang: '曲音娘',
};

export function emojiIcon(group: EmojiGroupKey, index: number): string {
  return `static/emoji/${group}/${String(index + 1).padStart(2, '0')}.svg`;
}

export function emojiCode(name: string): string {
  return `::(${name})`;
}

function buildGroup(key: EmojiGroupKey): EmojiGroup {
  return Object.freeze({
    title: TITLES[key],
    container: Object.freeze(
      EMOJI_NAMES[key].map((text, i) => Object.freeze({ text, icon: emojiIcon(key, i), data: emojiCode(text) })),
    ),
  });
}

export const emojiData: { readonly [K in EmojiGroupKey]: EmojiGroup } = Object.freeze({
  paopao: buildGroup('paopao'),
  adai: buildGroup('adai'),
  alu: buildGroup('alu'),
  quyinniang: buildGroup('quyinniang'),
});
