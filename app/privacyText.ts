// The prompt's words, apart from the gate: only the prompt's own chunk needs
// them, on the one start that asks.

export const PRIVACY_TEXT = {
  title: '服务协议和隐私政策',
  message:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
  /** the second line starts with two ideographic spaces */
  indent: '\u3000\u3000',
  read: '你可阅读',
  agreement: '《服务协议》',
  and: '和',
  policy: '《隐私政策》',
  closing: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
  accept: '同意',
  refuse: '暂不同意',
  confirmTitle: '确认提示',
  confirmAccept: '同意并继续',
  confirmRefuse: '退出应用',
} as const;
