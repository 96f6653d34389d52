// The questions the FAQ overlay of the scheme detail offers, with their answers, in both languages.
// Kept as data here: the stand-in has no editor for them.

export interface FaqItem {
  /**
   * Plain text in one language; the language is already settled when an item leaves this module.
   */
  question: string
  answer: string
}

/**
 * Both languages are required, so an entry without its translation fails type checking and
 * `faqList` needs no fallback.
 */
interface FaqEntry {
  en: FaqItem
  zh: FaqItem
}

/**
 * The array order is the order in which the questions are returned. The answers are fixed text:
 * figures such as the 80 m cable limit are not read from the catalogue, so a changed rule has to
 * be edited here by hand, in both languages. The viewing distance example has to stay consistent
 * too: 2000 × 3.9 mm is 7800 mm, hence the 7.8 m in each version.
 */
const ENTRIES: readonly FaqEntry[] = [
  {
    en: {
      question: 'What is the "Assembly and Binning" document?',
      answer:
        'It shows your screen to scale: how the cabinets tile it, the width and height in mm with the pixel counts, the wall around it, and a schedule of the cabinets row by row.',
    },
    zh: {
      question: '“总装分箱图”包含哪些内容？',
      answer: '总装分箱图按比例展示屏体：箱体的拼装方式、以毫米标注的宽高及像素数、屏体所在的墙面，以及逐行的箱体清单。',
    },
  },
  {
    en: {
      question: 'What does the full drawing add?',
      answer:
        'The full drawing adds the signal wiring (controller ports and their cabinets), the power wiring (circuits from the electric box) and a bill of materials, all from your power and signal configuration.',
    },
    zh: {
      question: '完整图纸比总装分箱图多了什么？',
      answer: '完整图纸在此基础上增加信号接线（控制器网口及其带载箱体）、电力接线（电箱引出的回路）和物料清单，均依据您的信号和电力配置生成。',
    },
  },
  {
    en: {
      question: 'How many schemes can I generate?',
      answer:
        "Each account has a number of detailed scheme chances. The first document of a scheme uses one chance; the scheme's further documents use none. A temporary referral code adds chances.",
    },
    zh: {
      question: '我可以生成多少个方案？',
      answer: '每个账号有一定的方案生成次数。一个方案的第一份文件消耗一次，该方案之后的文件不再消耗。使用临时推荐码可以增加次数。',
    },
  },
  {
    en: {
      question: 'How long does a document take?',
      answer: 'Usually a few seconds. The document list shows the progress and turns the entry into "View" once the document is ready.',
    },
    zh: {
      question: '生成一份文件需要多久？',
      answer: '通常只需几秒钟。方案文件列表会显示进度，文件生成后即可点击“查看”。',
    },
  },
  {
    en: {
      question: 'Which signal cable should I choose?',
      answer:
        'A network cable carries the signal up to about 80 m between the screen and the controller. Beyond that only fibre is offered; choose single-mode fibre for long runs and multi-mode for shorter ones.',
    },
    zh: {
      question: '应该选择哪种传输线材？',
      answer: '屏体与控制器距离在约 80 米以内可使用网线；超过该距离只能使用光纤，长距离选单模光纤，较短距离可选多模光纤。',
    },
  },
  {
    en: {
      question: 'How is the best viewing distance worked out?',
      answer: 'As a rule of thumb it is 2000 times the pixel pitch: a 3.9 mm pitch is best watched from about 7.8 m.',
    },
    zh: {
      question: '最佳观看距离是如何计算的？',
      answer: '经验上最佳观看距离约为像素间距的 2000 倍，例如 3.9 毫米间距的屏体最佳观看距离约为 7.8 米。',
    },
  },
  {
    en: {
      question: 'Do I need to provide the electrical box?',
      answer:
        'You can let us provide a distribution box sized for the screen, or use your own supply: the configuration then states the rating your box needs.',
    },
    zh: {
      question: '电箱需要我们自己准备吗？',
      answer: '可以由我们按屏体功率配套提供配电箱，也可以使用您自备的供电，此时配置会给出电箱所需的额定电流。',
    },
  },
  {
    en: {
      question: 'Can I change a scheme after the documents are generated?',
      answer: 'The documents show the scheme as it was created. For another size or product, design a new scheme and generate its documents.',
    },
    zh: {
      question: '生成文件后还能修改方案吗？',
      answer: '文件反映的是方案创建时的内容。如需其他尺寸或产品，请重新设计一个方案并生成文件。',
    },
  },
]

/**
 * Returns the full list in a single language: true picks the `zh` half of every entry, false the
 * `en` half, with entries at the same positions either way.
 */
export function faqList(chinese: boolean): FaqItem[] {
  // The spread gives each caller fresh objects, so changing a returned item cannot alter the
  // shared entries for later calls; `readonly` on the array alone would not prevent that. A
  // shallow copy is enough because both fields are strings.
  return ENTRIES.map((entry) => ({ ...(chinese ? entry.zh : entry.en) }))
}
