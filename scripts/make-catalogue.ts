// Builds the catalogue snapshot that ships with the app (src/tools/sql/bundledCatalogue.json, Chinese, and
// bundledCatalogue.en.json, English) and that the stand-in server seeds its database from. Run with `npx tsx scripts/make-catalogue.ts`.
//
// The output is fully determined by this file: ids, scores and times come from a seeded generator, so the
// committed JSON only changes when the data described here changes. The product range is invented; the
// option codes are the ones the design pages compare against and must not drift.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { makeRandom, seededGuid } from '../server/seededRandom.ts'
import type {
  AdvanceParamRow,
  CatalogueData,
  CatalogueOptions,
  CustomParamItem,
  ModuleEntry,
  OptionItem,
  ParameterGroup,
  PreferenceScores,
  SkuRecord,
  SpuBoxRecord,
  SpuRecord,
} from '../src/tools/sql/catalogueTypes.ts'

/**
 * Resolved from the script's own place, so it writes to the same file whatever directory it is
 * started in.
 */
const OUTPUT = fileURLToPath(new URL('../src/tools/sql/bundledCatalogue.json', import.meta.url))
/** The same snapshot in English, for an app whose language is English. */
const EN_OUTPUT = fileURLToPath(new URL('../src/tools/sql/bundledCatalogue.en.json', import.meta.url))
/** English for every Chinese text of the catalogue; the stand-in server answers English requests with it. */
const ENGLISH_OUTPUT = fileURLToPath(new URL('../server/catalogue/englishTexts.json', import.meta.url))
/** Pictures are served by the stand-in server; the app uses the links as whole links. */
const FILE_BASE = 'http://127.0.0.1:20192/api/File/Get/'
/**
 * Written into the data as updateTime. Keep it later than the end used in rowTime, or rows could
 * be newer than the catalogue that holds them.
 */
const CATALOGUE_VERSION = '2025-04-19 08:49:37'
const SEED = 20250419

/**
 * One stream feeds the drawn ids, picture links, row times, certifications and score shifts. Each
 * draw moves the stream on, so adding, removing or reordering a draw changes all values drawn
 * after it, and with them most of the committed files.
 */
const random = makeRandom(SEED)
/**
 * Both ends are included, given that random() stays below 1. For randInt(-1, 1) the factor is 3,
 * so a draw of 0.5 gives -1 + floor(1.5) = 0.
 */
const randInt = (lo: number, hi: number): number => lo + Math.floor(random() * (hi - lo + 1))

const guid = (): string => seededGuid(random)

const picture = (): string => FILE_BASE + guid()

/** A time between the start of the year and the day before the catalogue version. */
function rowTime(): string {
  // Months count from 0 in Date.UTC: 0 is January and 3 is April, so the range runs from 6 January
  // 08:00 to 18 April 18:00.
  const start = Date.UTC(2025, 0, 6, 8, 0, 0)
  const end = Date.UTC(2025, 3, 18, 18, 0, 0)
  // The end itself is not reached, because random() stays below 1. The UTC getters in the result
  // keep the text the same in any time zone of the machine that runs the script.
  const d = new Date(start + Math.floor(random() * (end - start)))
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

// Lengths like 3 x 304.8 must come out as 914.4, not as the double product.
const mm = (n: number): number => Math.round(n * 100) / 100

// ---------------------------------------------------------------- texts

// The snapshot holds Chinese texts; each one is recorded here with its English so that the server can
// answer in either language from the same rows.
const english = new Map<string, string>()
/**
 * Returns the Chinese text unchanged, so it can wrap a text right where it is used. Recording the
 * same pair twice is fine, as for 像素间距, which is both an option table name and a parameter
 * caption. A second, different English throws, because the map and the server's text file can hold
 * one translation per text.
 */
function zh(text: string, en: string): string {
  const known = english.get(text)
  if (known !== undefined && known !== en) throw new Error(`two translations for ${text}`)
  english.set(text, en)
  return text
}
/**
 * Also covers Chinese punctuation and full-width forms, so a text with just a full-width comma
 * counts as Chinese. Signs such as × and ² lie outside, so values like "250H × 250W" or "680 W/m²"
 * need no translation. Without the g flag, test() keeps no position between calls.
 */
const CJK = /[\u3000-\u9fff\uff00-\uffef]/

// ---------------------------------------------------------------- option tables

/** An item label: [Chinese, English], or a text that reads the same in both languages. */
type Label = string | [string, string]
/**
 * A plain string is not recorded in the map, so use that form for texts without Chinese; otherwise
 * checkTranslated stops the script.
 */
const label = (l: Label): string => (typeof l === 'string' ? l : zh(l[0], l[1]))
/**
 * The codes are written by hand and nothing is drawn, so such a table can grow without shifting
 * any id.
 */
const codeTable = (name: [string, string], items: [number, Label][]) => ({
  name: label(name),
  lst: items.map(([value, l]) => ({ name: label(l), value })),
})
/**
 * Draws one id per label, in list order. Adding or moving a label therefore changes the ids of the
 * labels behind it and everything drawn later.
 */
const idTable = (name: [string, string], labels: Label[]) => ({
  name: label(name),
  lst: labels.map((l) => ({ name: label(l), id: guid() })),
})

/**
 * Covers every pitch used in FAMILIES, but nothing here checks that. A family with a new pitch
 * needs its value added by hand, or the option list will lack it.
 */
const PITCHES = [1.9, 2.9, 3.9, 4.8, 6.25, 6.35, 6.67, 6.94, 8, 8.33, 10, 10.16, 10.4, 16, 16.6, 16.93]

interface SeriesSpec {
  value: number
  name: string
  /** [Chinese, English] */
  description: [string, string]
  /**
   * The number of introduction picture links drawn for the series. One more picture means one more
   * draw, which shifts the ids that follow.
   */
  pictures: number
  application: [string, string]
  /**
   * Joined to a sentence with the pitch and module size of each family, so it has to read on from
   * there in both languages.
   */
  features: [string, string]
}

/**
 * The value is the key by which a family names its series, and the name starts the family and
 * variant names. Reordering the entries reorders the picture draws.
 */
const SERIES: SeriesSpec[] = [
  {
    value: 1,
    name: 'TF3',
    description: ['常规户外固装屏，安装简便，适合广告传媒与信息发布', 'Fixed outdoor screen, easy to install, for advertising and information'],
    pictures: 6,
    application: ['城市户外广告、商业综合体外墙、交通枢纽信息发布与政务公开栏', 'Urban outdoor advertising, shopping-centre facades, transport hubs and public notice boards'],
    features: ['箱体结构稳固，支持吊装与座装；模组通用互换，备件管理简单；整屏亮度均匀，长期播放衰减小', 'Sturdy cabinets for hanging or standing installation; interchangeable modules keep spare parts simple; even brightness with little decay over years of playback'],
  },
  {
    value: 2,
    name: 'TR2',
    description: ['轻量化户外租赁屏，快速锁扣拼装，适合舞台与活动现场', 'Light outdoor rental screen with quick locks, for stages and events'],
    pictures: 8,
    application: ['户外演出舞台、体育赛事、品牌发布会与巡回展览等需要频繁拆装的场合', 'Outdoor stages, sports events, product launches and touring exhibitions that are set up and taken down often'],
    features: ['快锁连接，单人即可完成拼装；箱体带护角设计，运输碰撞不伤灯；支持弧形拼接', 'Quick locks let one person assemble the screen; corner guards protect the LEDs in transport; curved assembly supported'],
  },
  {
    value: 12,
    name: 'ZORV',
    description: ['电源与显示分离设计，适合超大尺寸户外显示工程', 'Power and display split, for very large outdoor display projects'],
    pictures: 10,
    application: ['体育场馆环屏、楼宇外墙超大屏、高速公路与机场户外超大尺寸广告', 'Stadium ribbon screens, giant building facades, motorway and airport billboards'],
    features: ['电源集中放置于电箱，屏体轻薄散热好；按集线卡容量分区供电，端口与分层规划由系统自动校核', 'Power supplies sit together in the electrical box, so the screen stays thin and cool; power is zoned by hub card capacity, and ports and tiers are checked automatically'],
  },
  {
    value: 22,
    name: 'CU8',
    description: ['通用单元组合箱体，多种模组混拼，灵活适配各类尺寸', 'Common-unit cabinets mixing module sizes to fit any wall size'],
    pictures: 5,
    application: ['异形尺寸外墙、门头招牌与需要精确贴合安装面的改造项目', 'Walls of unusual size, shop-front signs and retrofits that must fit the mounting surface exactly'],
    features: ['两种模组高度混合拼装，最小调整单元更细；箱体规格少而组合多，库存压力低', 'Two module heights combine for a finer sizing step; few cabinet types give many combinations and keep stock low'],
  },
  {
    value: 23,
    name: 'TS5',
    description: ['高亮节能户外屏，低功耗驱动，适合全天候播放', 'Bright energy-saving outdoor screen for round-the-clock playback'],
    pictures: 7,
    application: ['全天候运营的户外媒体、加油站与停车场信息屏、园区导视', 'Outdoor media running day and night, petrol station and car park displays, campus wayfinding'],
    features: ['共阴节能驱动，同亮度下功耗更低；高对比度面罩，强光下画面依旧清晰', 'Common-cathode drive uses less power at the same brightness; a high-contrast mask keeps the picture clear in strong sunlight'],
  },
  {
    value: 25,
    name: 'TM1',
    description: ['经济型户外固装屏，性价比高，适合中小型项目', 'Economical fixed outdoor screen for small and medium projects'],
    pictures: 5,
    application: ['社区公告、校园宣传、门店促销与中小型户外信息发布', 'Community notices, campus publicity, shop promotions and small outdoor information displays'],
    features: ['标准化箱体，交期短；结构简洁，安装与维护成本低', 'Standard cabinets with short delivery; a simple structure keeps installation and upkeep cheap'],
  },
  {
    value: 1032,
    name: 'TX9',
    description: ['英制规格户外屏，箱体尺寸适配北美安装标准', 'Imperial-size outdoor screen fitting North American mounting'],
    pictures: 6,
    application: ['采用英制尺寸规划的海外项目、北美商业地产外立面与路边广告牌', 'Projects planned in feet and inches, North American commercial facades and roadside billboards'],
    features: ['箱体按英尺模数设计，与当地钢结构直接匹配；电源兼容110V与208V供电', 'Cabinets on a one-foot grid match local steel structures directly; power supplies accept 110 V and 208 V'],
  },
  {
    value: 1033,
    name: 'TQ4',
    description: ['高防护户外屏，全面防护，适合沿海与高湿环境', 'Highly protected outdoor screen for coastal and humid sites'],
    pictures: 9,
    application: ['沿海城市、高湿多雨地区、港口码头与化工园区等严苛环境', 'Harsh sites such as coastal cities, humid rainy regions, ports and chemical parks'],
    features: ['灌胶防护与防腐涂层，耐盐雾耐紫外线；前后双面密封，长期户外运行稳定', 'Potting and anti-corrosion coating resist salt spray and UV; sealed front and back for long, stable outdoor service'],
  },
]

/**
 * The tables are built in the order written, and some of them draw ids: certification, ledBrand,
 * productClassify, series and voltage. Moving one of these past another changes the ids of both,
 * while tables with hand-written codes can move freely. Later code reads labels and ids back from
 * this object, so it has to stand before the rows.
 */
const option: CatalogueOptions = {
  applicationScene: codeTable(['应用场景', 'Application Scene'], [
    [1, ['室内', 'Indoor']],
    [2, ['户外', 'Outdoor']],
  ]),
  bottomShellMaterial: codeTable(['底壳材料', 'Bottom Shell Material'], [
    [1, ['玻纤塑料', 'Glass-fibre plastic']],
    [2, ['铝塑', 'Aluminium-plastic']],
    [3, ['铝型材', 'Aluminium profile']],
  ]),
  certification: idTable(['认证', 'Certification'], ['CE-EMC', 'CE-LVD', 'ROHS', 'ETL', 'FCC']),
  function: {
    name: zh('屏体功能', 'Screen Function'),
    lst: [
      { name: zh('信号热备份', 'Signal hot backup'), value: 1, system: [1, 2] },
      { name: zh('光控', 'Light control'), value: 2, system: [2, 1] },
      { name: zh('温度传感器', 'Temperature sensor'), value: 3, system: [2, 1] },
      { name: zh('温湿度传感器', 'Temperature and humidity sensor'), value: 4, system: [1] },
    ],
  },
  ip: {
    name: zh('IP防护等级', 'IP Protection Level'),
    lst: [
      { name: 'IP67', value: 67, description: zh('超高防护', 'Very high protection') },
      { name: 'IP65', value: 65, description: zh('全面防护', 'Full protection') },
      { name: 'IP54', value: 54, description: zh('日常户外', 'Everyday outdoor') },
      { name: 'IP30', value: 30, description: zh('日常室内', 'Everyday indoor') },
    ],
  },
  isProvideElectricalBox: codeTable(['是否提供电箱', 'Electrical Box Provided'], [
    [1, ['是', 'Yes']],
    [2, ['否', 'No']],
  ]),
  ledBrand: idTable(['LED品牌', 'LED Brand'], [
    'Lumerion',
    'Brivex',
    'Solvane',
    'Kirelux',
    'Ardentis',
    'Quillon',
    'Veltrax',
    'Orrisol',
    'Tamberlite',
    'Nerova',
  ]),
  ledMaterial: codeTable(['LED材料', 'LED Material'], [
    [1, 'Gold Wire'],
    [2, 'Copper Wire'],
    [3, ['倒装', 'Flip chip']],
  ]),
  ledType: codeTable(['LED类型', 'LED Type'], [
    [4, 'MiniLOB'],
    [1, 'DIP'],
    [2, 'SMD'],
    [3, 'LOB'],
  ]),
  maintance: codeTable(['维护方式', 'Maintenance'], [
    [4, ['不区分', 'Either']],
    [1, ['前维护', 'Front']],
    [2, ['后维护', 'Rear']],
    [3, ['前后维护', 'Front and rear']],
  ]),
  pitch: { name: zh('像素间距', 'Pixel Pitch'), lst: PITCHES.map((p) => ({ name: String(p), value: p })) },
  playMode: codeTable(['播放模式', 'Play Mode'], [
    [1, ['同步', 'Synchronous']],
    [2, ['脱机', 'Offline']],
    [3, ['同步+脱机', 'Synchronous + offline']],
  ]),
  preference: {
    name: zh('偏好', 'Preference'),
    lst: [
      { name: zh('交期短', 'Short delivery'), value: 1, key: 'deliveryTime' },
      { name: zh('低能耗', 'Low energy use'), value: 2, key: 'energyConsumption' },
      { name: zh('易维护', 'Easy maintenance'), value: 3, key: 'maintainability' },
      { name: zh('低质保费用', 'Low warranty cost'), value: 4, key: 'warrantyCost' },
      { name: zh('高可靠性', 'High reliability'), value: 5, key: 'reliability' },
      { name: zh('性能强', 'Strong performance'), value: 6, key: 'workingPerformance' },
      { name: zh('服务及时', 'Timely service'), value: 7, key: 'afterSalesService' },
      { name: zh('差异化', 'Differentiation'), value: 8, key: 'differentiatedSellingPoints' },
    ],
  },
  productClassify: (() => {
    const table = idTable(['产品分类', 'Product Classification'], [['智慧显示', 'Smart Display']])
    // Written out rather than drawn from the seeded stream, so that every id after this table stays as it was.
    const fixed: [string, string, string][] = [
      ['户外广告', 'Outdoor Advertising', '3f6c2a1e-8b4d-4e7a-9c15-2d7e8f0a6b31'],
      ['舞台租赁', 'Stage Rental', '7a1d5e94-2c3b-4f86-a0d7-5e9b1c4f2a68'],
      ['交通诱导', 'Traffic Guidance', 'c48e0b27-6f91-4d3a-8b52-9a0e7d1c3f45'],
      ['创意造型', 'Creative Shapes', 'e92b7c05-4a6d-4b18-9e3f-1c8d5a2b7e90'],
    ]
    // The fixed entries follow the one with a drawn id. They still go through zh, so their English
    // is recorded like that of any other text.
    return { ...table, lst: [...table.lst, ...fixed.map(([name, en, id]) => ({ name: zh(name, en), id }))] }
  })(),
  productType: codeTable(['产品类型', 'Product Type'], [
    [1, ['显示', 'Display']],
    [2, ['交通', 'Traffic']],
    [3, ['异形屏', 'Special-shaped screen']],
  ]),
  refreshRate: codeTable(['刷新率', 'Refresh Rate'], [
    [1920, '1920'],
    [3840, '3840'],
  ]),
  series: {
    name: zh('产品系列', 'Product Series'),
    lst: SERIES.map((s) => ({
      name: s.name,
      value: s.value,
      description: label(s.description),
      productUrl: picture(),
      introduceImageLst: Array.from({ length: s.pictures }, picture),
    })),
  },
  signalOptType: codeTable(['光纤类型', 'Fibre Type'], [
    [1, ['单模', 'Single-mode']],
    [2, ['多模', 'Multi-mode']],
  ]),
  system: codeTable(['控制系统', 'Control System'], [
    [1, 'VELQAR'],
    [2, 'Nova'],
  ]),
  transmissionCablem: codeTable(['传输线材', 'Transmission Cable'], [
    [1, ['网线', 'Network cable']],
    [2, ['光纤', 'Fibre']],
  ]),
  voltage: {
    name: zh('供电电压', 'Supply Voltage'),
    lst: (
      [
        ['欧标 单相220V', 'EU single-phase 220V', 1],
        ['欧标 三相380V', 'EU three-phase 380V', 1],
        ['欧标 220V', 'EU 220V', 2],
        ['美标 单相110V', 'US single-phase 110V', 1],
        ['美标 两相208V', 'US two-phase 208V', 1],
        ['美标 三相208V', 'US three-phase 208V', 1],
        ['美标 110V', 'US 110V', 2],
        ['美标 208V', 'US 208V', 2],
      ] as const
    ).map(([name, en, optionType]) => ({ name: zh(name, en), id: guid(), optionType })),
  },
}

/**
 * Turns a code into the label shown to the user: labelOf(option.maintance, 3) gives 前后维护. An
 * unknown code throws, which stops the script before any file is written.
 */
const labelOf = (table: { lst: OptionItem[] }, value: number): string => {
  const item = table.lst.find((i) => i.value === value)
  if (!item) throw new Error(`no option item for code ${value}`)
  return item.name
}

// ---------------------------------------------------------------- families

interface ModuleSpec {
  /**
   * Width and height in millimetres. A decimal is allowed, as in the 304.8 mm modules.
   */
  w: number
  h: number
}

/**
 * One family. Boxes are laid out on a grid of two widths by two heights: box 1 is main width x main height,
 * box 2 main width x second height, box 3 second width x main height, box 4 both second sizes; that is what
 * the fixed priorities (2/2, 2/1, 1/2, 1/1) express.
 */
interface FamilySpec {
  /**
   * Has to be the value of an entry in SERIES; the rows look the series up by it and read its name
   * at once.
   */
  series: number
  pitch: number
  module: ModuleSpec
  /**
   * Main width first, then the second one if there is one. Main does not mean larger: [500, 1000]
   * makes 500 the main width, and thereby the one with priority 2.
   */
  widths: [number, number?]
  heights: [number, number?]
  /**
   * How many entries of the box layout are used, counted from box 1. With 3 the box made of both
   * second sizes is left out; with 1 only the main box remains, so the second sizes may be
   * missing.
   */
  boxes: 1 | 3 | 4
  /**
   * 1 stands for the standard tier alone, not the economy one; 2 gives economy and standard, 3 all
   * tiers.
   */
  variants: 1 | 2 | 3
  ip: 54 | 65
  /**
   * The ZORV families use 1, which gives their variants hub card values above zero. Families with
   * a second module use 2, and the rest take 0 from base.
   */
  divideMode: 0 | 1 | 2
  /** common-unit families: the second module type and which boxes use it (box numbers from 1) */
  secondModule?: { module: ModuleSpec; boxes: number[] }
  /** common-unit families: boxes whose height is not a whole number of their modules */
  mixedHeight?: { box: number; moduleNumH: number }
  /**
   * Used twice: as the option code behind the shell label and as the key for the two letters in
   * the family name. A new code needs an entry in both tables.
   */
  shell: 1 | 2
  maintance: 2 | 3 | 4
  /**
   * Horizontal angle first, then vertical, in degrees.
   */
  angle: [number, number]
  /** W/m² at the lowest brightness tier */
  powerDensity: number
  /** cd/m² at the lowest brightness tier */
  brightness: number
  ledType: 'SMD' | 'DIP'
  /**
   * A Chinese text that must be a key of CABINET_TEXT, which holds its English. The type is a
   * plain string, so a misspelt text passes the compiler. The same goes for connection.
   */
  cabinetMaterial: string
  connection: string
  /**
   * Kilograms per square metre at the lowest tier; each tier above adds 1. A family with a single
   * variant uses the standard tier, so a weight of 30 is shown as 31.
   */
  weight: number
}

/**
 * Width comes first here, while the size texts shown to users put the height first.
 */
const M = (w: number, h: number): ModuleSpec => ({ w, h })
/**
 * Defaults that a family spreads first and then overrides. The const assertions keep the literal
 * types: a shell widened to number would no longer fit FamilySpec.
 */
const base = {
  shell: 1 as const,
  maintance: 2 as const,
  angle: [140, 120] as [number, number],
  powerDensity: 680,
  brightness: 5500,
  ledType: 'SMD' as const,
  cabinetMaterial: '压铸铝',
  connection: '螺丝固定',
  weight: 28,
  divideMode: 0 as const,
}

/**
 * The position in this list matters. It selects the two fixed certification choices (index 2 and
 * 6), the control system of the variants and the order of the text blocks, and it decides which
 * draws a family gets. A family inserted in the middle therefore changes the rows of those behind
 * it, while one added at the end leaves the earlier rows as they were. Within an entry, base has
 * to be spread first, or it would overwrite the family's own values.
 */
const FAMILIES: FamilySpec[] = [
  // TF3
  { ...base, series: 1, pitch: 3.9, module: M(250, 250), widths: [500, 1000], heights: [1000, 500], boxes: 4, variants: 3, ip: 65 },
  { ...base, series: 1, pitch: 4.8, module: M(250, 250), widths: [1000, 500], heights: [1000, 500], boxes: 4, variants: 3, ip: 65, maintance: 3, shell: 2 },
  { ...base, series: 1, pitch: 6.67, module: M(320, 320), widths: [960, 640], heights: [960, 640], boxes: 4, variants: 3, ip: 65, brightness: 6500, weight: 32 },
  { ...base, series: 1, pitch: 10, module: M(320, 320), widths: [960, 1280], heights: [960, 640], boxes: 4, variants: 3, ip: 54, angle: [100, 50], ledType: 'DIP', brightness: 7000, powerDensity: 820, weight: 35 },
  // TR2, rental
  { ...base, series: 2, pitch: 2.9, module: M(250, 250), widths: [500, 1000], heights: [1000, 500], boxes: 4, variants: 3, ip: 65, maintance: 3, angle: [160, 140], connection: '快锁', weight: 24, shell: 2 },
  { ...base, series: 2, pitch: 3.9, module: M(250, 250), widths: [500, 1000], heights: [1000, 500], boxes: 3, variants: 3, ip: 65, maintance: 3, angle: [160, 140], connection: '快锁', weight: 24 },
  { ...base, series: 2, pitch: 4.8, module: M(250, 250), widths: [500, 1000], heights: [500, 1000], boxes: 3, variants: 2, ip: 54, maintance: 4, angle: [160, 140], connection: '快锁', weight: 23 },
  { ...base, series: 2, pitch: 1.9, module: M(250, 250), widths: [500, 1000], heights: [500, 1000], boxes: 4, variants: 3, ip: 54, maintance: 3, angle: [160, 160], connection: '快锁', weight: 26, powerDensity: 720, brightness: 4300 },
  // ZORV, power/display split: one box of one module each
  { ...base, series: 12, pitch: 10, module: M(600, 500), widths: [600], heights: [500], boxes: 1, variants: 1, ip: 65, divideMode: 1, brightness: 8000, powerDensity: 500, cabinetMaterial: '铝型材', connection: '磁吸', weight: 18 },
  { ...base, series: 12, pitch: 3.9, module: M(500, 500), widths: [500], heights: [500], boxes: 1, variants: 2, ip: 65, divideMode: 1, brightness: 6000, powerDensity: 800, cabinetMaterial: '铝型材', connection: '磁吸', weight: 20 },
  { ...base, series: 12, pitch: 4.8, module: M(500, 500), widths: [500], heights: [500], boxes: 1, variants: 1, ip: 65, divideMode: 1, brightness: 6500, powerDensity: 760, cabinetMaterial: '铝型材', connection: '磁吸', weight: 20 },
  { ...base, series: 12, pitch: 6.25, module: M(500, 500), widths: [500], heights: [500], boxes: 1, variants: 1, ip: 54, divideMode: 1, brightness: 7000, powerDensity: 720, cabinetMaterial: '铝型材', connection: '磁吸', weight: 19, maintance: 3 },
  { ...base, series: 12, pitch: 6.67, module: M(600, 600), widths: [600], heights: [600], boxes: 1, variants: 2, ip: 65, divideMode: 1, brightness: 7500, powerDensity: 900, cabinetMaterial: '铝型材', connection: '磁吸', weight: 21, shell: 2 },
  { ...base, series: 12, pitch: 8, module: M(600, 600), widths: [600], heights: [600], boxes: 1, variants: 1, ip: 54, divideMode: 1, brightness: 7500, powerDensity: 860, cabinetMaterial: '铝型材', connection: '磁吸', weight: 21, maintance: 4 },
  { ...base, series: 12, pitch: 16.6, module: M(500, 500), widths: [500], heights: [500], boxes: 1, variants: 2, ip: 65, divideMode: 1, brightness: 8500, powerDensity: 640, cabinetMaterial: '铝型材', connection: '磁吸', weight: 17, angle: [100, 50], ledType: 'DIP' },
  // CU8, common unit: two module heights mixed in one family
  {
    ...base, series: 22, pitch: 6.67, module: M(320, 480), widths: [1280, 960], heights: [960, 640], boxes: 4, variants: 3, ip: 65, divideMode: 2,
    secondModule: { module: M(320, 320), boxes: [2, 4] }, brightness: 6500, powerDensity: 740, weight: 30,
  },
  {
    ...base, series: 22, pitch: 10, module: M(320, 480), widths: [1280, 960], heights: [1280, 640], boxes: 4, variants: 3, ip: 65, divideMode: 2,
    secondModule: { module: M(320, 320), boxes: [2, 4] }, mixedHeight: { box: 1, moduleNumH: 3 }, brightness: 7000, powerDensity: 780, weight: 31, maintance: 3,
  },
  {
    ...base, series: 22, pitch: 8, module: M(320, 480), widths: [1280, 960], heights: [960, 640], boxes: 4, variants: 3, ip: 54, divideMode: 2,
    secondModule: { module: M(320, 320), boxes: [2, 4] }, brightness: 6800, powerDensity: 760, weight: 30, shell: 2,
  },
  // TS5, energy saving
  { ...base, series: 23, pitch: 6.25, module: M(250, 250), widths: [1000, 500], heights: [1000, 500], boxes: 4, variants: 3, ip: 65, powerDensity: 560, brightness: 6000 },
  { ...base, series: 23, pitch: 8.33, module: M(250, 250), widths: [1000, 500], heights: [1000, 500], boxes: 4, variants: 3, ip: 65, powerDensity: 540, brightness: 6500, maintance: 3 },
  { ...base, series: 23, pitch: 10.4, module: M(500, 250), widths: [1000, 500], heights: [1000, 500], boxes: 4, variants: 3, ip: 54, powerDensity: 560, brightness: 7000, shell: 2 },
  { ...base, series: 23, pitch: 16, module: M(400, 320), widths: [1200, 800], heights: [960, 640], boxes: 4, variants: 3, ip: 54, powerDensity: 520, brightness: 7500, angle: [100, 50], ledType: 'DIP', weight: 33 },
  // TM1, economy
  { ...base, series: 25, pitch: 6.94, module: M(250, 250), widths: [1000], heights: [1000], boxes: 1, variants: 1, ip: 65, brightness: 5500, weight: 30, cabinetMaterial: '钣金' },
  { ...base, series: 25, pitch: 10, module: M(320, 320), widths: [960], heights: [960], boxes: 1, variants: 1, ip: 54, brightness: 6000, weight: 34, cabinetMaterial: '钣金', angle: [100, 50], ledType: 'DIP' },
  { ...base, series: 25, pitch: 8, module: M(320, 320), widths: [960, 640], heights: [960, 640], boxes: 3, variants: 2, ip: 54, brightness: 6000, weight: 33, cabinetMaterial: '钣金', maintance: 4 },
  { ...base, series: 25, pitch: 16.6, module: M(500, 500), widths: [1000, 1500], heights: [1000, 500], boxes: 4, variants: 3, ip: 65, brightness: 7500, weight: 36, cabinetMaterial: '钣金', angle: [100, 50], ledType: 'DIP', powerDensity: 600 },
  // TX9, imperial sizes
  { ...base, series: 1032, pitch: 6.35, module: M(304.8, 304.8), widths: [609.6, 914.4], heights: [914.4, 609.6], boxes: 4, variants: 3, ip: 65, brightness: 6000, weight: 29 },
  { ...base, series: 1032, pitch: 10.16, module: M(304.8, 304.8), widths: [914.4, 609.6], heights: [914.4, 609.6], boxes: 4, variants: 3, ip: 65, brightness: 7000, weight: 31, maintance: 3 },
  { ...base, series: 1032, pitch: 16.93, module: M(406.4, 406.4), widths: [812.8, 1219.2], heights: [812.8, 1219.2], boxes: 4, variants: 3, ip: 54, brightness: 9000, powerDensity: 620, angle: [70, 31], ledType: 'DIP', weight: 38, shell: 2 },
  { ...base, series: 1032, pitch: 6.35, module: M(304.8, 304.8), widths: [609.6, 304.8], heights: [914.4, 609.6], boxes: 4, variants: 1, ip: 54, brightness: 5500, weight: 28, maintance: 4 },
  // TQ4, high protection
  { ...base, series: 1033, pitch: 2.9, module: M(250, 250), widths: [500, 1000], heights: [1000, 500], boxes: 4, variants: 3, ip: 65, maintance: 2, angle: [160, 140], brightness: 5000, powerDensity: 700 },
  { ...base, series: 1033, pitch: 3.9, module: M(250, 250), widths: [1000, 500], heights: [1000, 500], boxes: 3, variants: 3, ip: 65, brightness: 5500 },
  { ...base, series: 1033, pitch: 4.8, module: M(250, 250), widths: [500, 1000], heights: [500, 1000], boxes: 3, variants: 3, ip: 65, brightness: 6000, maintance: 3 },
  { ...base, series: 1033, pitch: 6.67, module: M(320, 320), widths: [960, 640], heights: [960, 640], boxes: 4, variants: 3, ip: 65, brightness: 6500, shell: 2 },
]

// ---------------------------------------------------------------- rows

const seriesByValue = new Map(SERIES.map((s) => [s.value, s]))
const certificationItems = option.certification.lst
/**
 * One brand id for each tier, indexed by tierIndex, so this needs as many positions as TIERS has
 * entries. The positions refer to the order of the brand table.
 */
const brandIds = [0, 3, 6].map((i) => option.ledBrand.lst[i]!.id!)

/** Variant tiers: economy, standard, premium. Names end in the tier code and 00, 10 or 20. */
const TIERS = [
  { code: 'EC00', market: zh('入门', 'Entry'), level: zh('标准配置', 'Standard') },
  { code: 'ST10', market: zh('中端', 'Mid-range'), level: zh('高配', 'Enhanced') },
  { code: 'PR20', market: zh('高端', 'High-end'), level: zh('旗舰配置', 'Flagship') },
] as const

// Cabinet texts of the family specs, with their English.
const CABINET_TEXT: Record<string, string> = {
  压铸铝: 'Die-cast aluminium',
  铝型材: 'Aluminium profile',
  钣金: 'Sheet metal',
  螺丝固定: 'Screws',
  快锁: 'Quick lock',
  磁吸: 'Magnetic',
}
/**
 * Add a new material or connection to CABINET_TEXT before a family uses it. 铝型材 is also a label of
 * the bottom shell table, so its English has to be the same in both places or zh throws.
 */
const cabinetText = (text: string) => zh(text, CABINET_TEXT[text]!)

/** Parameter captions, [Chinese, English]. */
const P = {
  seriesName: zh('系列名称', 'Series'),
  scene: zh('室内/户外', 'Indoor/Outdoor'),
  protection: zh('防护等级', 'Protection Level'),
  market: zh('市场定位', 'Market Positioning'),
  level: zh('配置等级', 'Configuration Level'),
  pitch: zh('像素间距', 'Pixel Pitch'),
  brightness: zh('最大亮度', 'Max Brightness'),
  power: zh('最大功耗', 'Max Power'),
  refresh: zh('刷新率', 'Refresh Rate'),
  angle: zh('视角', 'Viewing Angle'),
  moduleSize: zh('模组尺寸', 'Module Size'),
  modulePixels: zh('模组像素', 'Module Pixels'),
  shell: zh('底壳材料', 'Bottom Shell Material'),
  ledType: zh('LED类型', 'LED Type'),
  ledMaterial: zh('LED材料', 'LED Material'),
  maintance: zh('维护方式', 'Maintenance'),
  cabinetMaterial: zh('箱体材料', 'Cabinet Material'),
  connection: zh('模组连接方式', 'Module Connection'),
  weight: zh('每平方米重量', 'Weight per m²'),
  system: zh('控制系统', 'Control System'),
  certification: zh('认证', 'Certification'),
}

// Scores lean the way a buyer would expect: cheaper tiers deliver faster and cost less to keep,
// premium tiers perform and differentiate better.
const TIER_SCORES: PreferenceScores[] = [
  { deliveryTime: 8, energyConsumption: 6, maintainability: 6, warrantyCost: 8, reliability: 5, workingPerformance: 4, afterSalesService: 6, differentiatedSellingPoints: 3 },
  { deliveryTime: 6, energyConsumption: 6, maintainability: 7, warrantyCost: 6, reliability: 7, workingPerformance: 6, afterSalesService: 7, differentiatedSellingPoints: 5 },
  { deliveryTime: 4, energyConsumption: 5, maintainability: 7, warrantyCost: 4, reliability: 8, workingPerformance: 8, afterSalesService: 8, differentiatedSellingPoints: 8 },
]

const SHELL_CODE: Record<number, string> = { 1: 'GF', 2: 'AP' }
/**
 * Has no entry for code 1, which the option table knows but the type of a family's maintance
 * leaves out.
 */
const MAINTANCE_CODE: Record<number, string> = { 2: 'RS', 3: 'DS', 4: 'US' }

/**
 * The three lists are filled family by family. Boxes and variants point to their family by spuId,
 * and a variant's module entries point to the boxes' modules by moduleId.
 */
const spuLst: SpuRecord[] = []
const spuBoxLst: SpuBoxRecord[] = []
const skuLst: SkuRecord[] = []

const moduleSizeText = (m: ModuleSpec) => `${m.h}H × ${m.w}W (mm)`
/**
 * The named pitch is itself a rounded figure, so the division seldom comes out whole: 250 / 3.9 =
 * 64.1 gives 64 pixels and 320 / 6.67 = 47.98 gives 48.
 */
const modulePixels = (m: ModuleSpec, pitch: number) => ({ w: Math.round(m.w / pitch), h: Math.round(m.h / pitch) })
const modulePixelsText = (m: ModuleSpec, pitch: number) => {
  const px = modulePixels(m, pitch)
  return `${px.h}H × ${px.w}W`
}

function pickCertifications(index: number): string[] {
  // A few fixed choices make sure both ends (none and four marks) occur; the rest vary.
  if (index === 6) return []
  // Both fixed choices return before any draw, so they take nothing from the random stream. This
  // one yields the first four marks of the table.
  if (index === 2) return certificationItems.slice(0, 4).map((c) => c.id!)
  // Between none and four marks. The table holds five, so the pool below cannot run empty.
  const count = randInt(0, 4)
  const pool = [...certificationItems]
  const picked: typeof pool = []
  // Splicing takes the chosen mark out of the pool, so no mark is picked twice. The upper bound
  // shrinks with the pool and stays a valid index.
  while (picked.length < count) picked.push(pool.splice(randInt(0, pool.length - 1), 1)[0]!)
  // Filtering the full table puts the marks back into table order, whatever order they were drawn
  // in. It compares the objects themselves, which works because the pool is a shallow copy holding
  // the same ones.
  return certificationItems.filter((c) => picked.includes(c)).map((c) => c.id!)
}

// Turns one family into one spuLst row, its boxes and its variants. The ids made here tie the rows
// together: spuId goes into all of them, the module ids into boxes and variants. The steps draw
// from the shared stream as they run, so their order is part of the output: family id,
// certifications, row time, module ids, box ids, then scores, id and time for each variant.
FAMILIES.forEach((f, familyIndex) => {
  const series = seriesByValue.get(f.series)!
  const spuId = guid()
  // The first TF3 family, with pitch 3.9, shell 1 and maintance 2, becomes TF3-3.9GF-RS. Variant
  // names add the tier code to this.
  const spuName = `${series.name}-${f.pitch}${SHELL_CODE[f.shell]}-${MAINTANCE_CODE[f.maintance]}`
  const certification = pickCertifications(familyIndex)
  const application: CustomParamItem = { Title: zh('应用', 'Applications'), Description: label(series.application) }
  // The Chinese text contains pitch and module size, so the whole sentence is recorded as a
  // translation of its own. Two families of one series with equal pitch and module, like the two
  // TX9 families at 6.35, produce the same pair, which zh accepts.
  const features: CustomParamItem = {
    Title: zh('特点', 'Features'),
    Description: zh(
      `${f.pitch}mm像素间距，${f.module.w}×${f.module.h}mm模组；${series.features[0]}`,
      `${f.pitch} mm pixel pitch, ${f.module.w}×${f.module.h} mm modules. ${series.features[1]}`,
    ),
  }
  spuLst.push({
    spuName,
    series: f.series,
    maintance: f.maintance,
    pitch: f.pitch,
    bottomShellMaterial: f.shell,
    ledType: 0,
    ip: f.ip,
    divideMode: f.divideMode,
    viewingAngleH: f.angle[0],
    viewingAngleV: f.angle[1],
    certification,
    productUrl: '',
    introduceImageLst: [],
    customParamItems: familyIndex % 2 === 0 ? [application, features] : [features, application],
    spuId,
    updateTime: rowTime(),
  })

  // One id per module type, not per box: boxes built from the same module share it, and each
  // variant lists its power and brightness under the same id.
  const mainModuleId = guid()
  // The second id is drawn only for families that have a second module, so giving a family one
  // shifts the draws after it.
  const second = f.secondModule ? { ...f.secondModule, id: guid() } : undefined
  const [wMain, wAlt] = f.widths
  const [hMain, hAlt] = f.heights
  // Width, height, width priority and height priority for boxes 1 to 4. With widths [500, 1000]
  // and heights [1000, 500] they are 500×1000, 500×500, 1000×1000 and 1000×500. A missing second
  // size falls back to the main one, which fills the entries a family with a single box does not
  // use.
  const layout: [number, number, number, number][] = [
    [wMain, hMain, 2, 2],
    [wMain, hAlt ?? hMain, 2, 1],
    [wAlt ?? wMain, hMain, 1, 2],
    [wAlt ?? wMain, hAlt ?? hMain, 1, 1],
  ]
  for (let i = 0; i < f.boxes; i++) {
    const [boxW, boxH, priorityW, priorityH] = layout[i]!
    // Box numbers start at 1, and secondModule.boxes and mixedHeight.box count the same way;
    // comparing them with i would hit the wrong box.
    const boxIdx = i + 1
    const usesSecond = second?.boxes.includes(boxIdx) ?? false
    // In the common-unit families boxes 2 and 4 take the second module. They are the ones with the
    // second height: 640 mm is two modules of 320 mm, but not a whole number of 480 mm ones.
    const m = usesSecond ? second!.module : f.module
    const px = modulePixels(m, f.pitch)
    // Rounding absorbs the error of a division such as 914.4 / 304.8, which has to give 3. Where
    // the family names this box in mixedHeight, the count is taken from there instead of being
    // calculated.
    const numH = f.mixedHeight?.box === boxIdx ? f.mixedHeight.moduleNumH : Math.round(boxH / m.h)
    spuBoxLst.push({
      boxId: guid(),
      spuId,
      boxIdx,
      moduleId: usesSecond ? second!.id : mainModuleId,
      moduleSizeW: m.w,
      moduleSizeH: m.h,
      moduleDpiW: px.w,
      moduleDpiH: px.h,
      moduleNumW: Math.round(boxW / m.w),
      moduleNumH: numH,
      boxSizeW: mm(boxW),
      boxSizeH: mm(boxH),
      priorityW,
      priorityH,
    })
  }

  // The smaller module of a common-unit family runs a little dimmer and draws a little less per m².
  const modules: { id: string; spec: ModuleSpec; brightnessOffset: number; densityOffset: number }[] = [
    { id: mainModuleId, spec: f.module, brightnessOffset: 0, densityOffset: 0 },
  ]
  // At the lowest tier the CU8 family with pitch 6.67 thus gets 6500 and 6300 cd/m², and 740 and
  // 710 W/m². The main module stays first in the list, and the displayed values follow that order.
  if (second) modules.push({ id: second.id, spec: second.module, brightnessOffset: -200, densityOffset: -30 })
  // Lists the marks by name, separated by commas. The ids were taken from this same table, so each
  // lookup finds its item; a family without marks gets an empty text.
  const certificationText = certification
    .map((id) => certificationItems.find((c) => c.id === id)!.name)
    .join(', ')

  // A family with one variant is sold in the standard tier. Otherwise the list starts at economy
  // and goes up.
  const tiers = f.variants === 1 ? [TIERS[1]] : TIERS.slice(0, f.variants)
  tiers.forEach((tier, t) => {
    // The place among all tiers, while t is the place within this family. They differ for a family
    // with one variant, where t is 0 and tierIndex is 1, so figures that depend on the tier must
    // use tierIndex.
    const tierIndex = TIERS.indexOf(tier)
    // Each tier adds 1000 cd/m², up to 10000. The cap takes effect for the TX9 family that starts
    // at 9000: its premium variant would reach 11000 and is held at 10000.
    const brightness = Math.min(10000, f.brightness + tierIndex * 1000)
    const density = f.powerDensity + tierIndex * 60
    // Power of one module: watts per square metre times its area, where 1e6 turns mm² into m². For
    // 680 W/m² and 250 × 250 mm that is 42.5, rounded to 43 W. The result does not go below 32 W;
    // the smallest product in the present list is 33.75, so the floor is not reached yet.
    const moduleLst: ModuleEntry[] = modules.map((m) => ({
      moduleId: m.id,
      modulePower: Math.max(32, Math.round(((density + m.densityOffset) * m.spec.w * m.spec.h) / 1e6)),
      moduleBrightness: brightness + m.brightnessOffset,
    }))
    // The economy tier has code 2, the others code 1. The code goes into the variant row and its
    // label into the parameter list, so both stay in step.
    const ledMaterial = tierIndex === 0 ? 2 : 1
    // Alternates between codes 1 and 2. The first family's variants get 1, 2, 1 and the next
    // family's 2, 1, 2, so even families with one variant do not all end up with the same system.
    const system = ((familyIndex + t) % 2) + 1
    // Puts one value per module type on its own line, with the tag as separator. Families with one
    // module type get the bare value.
    const lines = (values: string[]) => values.join('<br/>')
    // The texts shown to the user, built from the same variables as the coded fields of the rows,
    // so that both agree. The group names are English in both languages, while captions and labels
    // are translated. Values with several lines must stay free of Chinese, because a joined text
    // would have no translation recorded.
    const parameterLst: ParameterGroup[] = [
      {
        name: 'Basic Information',
        lst: [
          { name: P.seriesName, value: series.name },
          { name: P.scene, value: labelOf(option.applicationScene, 2) },
          { name: P.protection, value: `IP${f.ip}` },
          { name: P.market, value: tier.market },
          { name: P.level, value: tier.level },
        ],
      },
      {
        name: 'Display Performance',
        lst: [
          { name: P.pitch, value: `${f.pitch} mm` },
          { name: P.brightness, value: lines(moduleLst.map((e) => `${e.moduleBrightness} cd/m²`)) },
          { name: P.power, value: lines(modules.map((m) => `${density + m.densityOffset} W/m²`)) },
          { name: P.refresh, value: '3840 Hz' },
          { name: P.angle, value: `${f.angle[0]} °/${f.angle[1]} °` },
        ],
      },
      {
        name: 'Module',
        lst: [
          { name: P.moduleSize, value: lines(modules.map((m) => moduleSizeText(m.spec))) },
          { name: P.modulePixels, value: lines(modules.map((m) => modulePixelsText(m.spec, f.pitch))) },
          { name: P.shell, value: labelOf(option.bottomShellMaterial, f.shell) },
          { name: P.ledType, value: f.ledType },
          { name: P.ledMaterial, value: labelOf(option.ledMaterial, ledMaterial) },
        ],
      },
      {
        name: 'Cabinet',
        lst: [
          { name: P.maintance, value: labelOf(option.maintance, f.maintance) },
          { name: P.cabinetMaterial, value: cabinetText(f.cabinetMaterial) },
          { name: P.connection, value: cabinetText(f.connection) },
          { name: P.weight, value: `${f.weight + tierIndex} Kg/m²` },
        ],
      },
      { name: 'System Function', lst: [{ name: P.system, value: labelOf(option.system, system) }] },
      { name: 'Other', lst: [{ name: P.certification, value: certificationText }] },
    ]
    // Moves a score by at most one point and keeps it between 1 and 9. A score of 8 ends at 7, 8
    // or 9. With the present table, which runs from 3 to 8, the limits do not cut anything off.
    const jitter = (n: number) => Math.min(9, Math.max(1, n + randInt(-1, 1)))
    const scores = TIER_SCORES[tierIndex]!
    // The scores are drawn in the order of the keys in TIER_SCORES. Reordering the keys there
    // would give the same shifts to other scores.
    const preference = Object.fromEntries(
      Object.entries(scores).map(([key, score]) => [key, jitter(score)]),
    ) as PreferenceScores
    // The preference scores were drawn before this point, so the variant id comes after them in
    // the stream and its row time last. The hub card values are above zero only for families with
    // divideMode 1.
    skuLst.push({
      skuName: `${spuName}-${tier.code}`,
      skuId: guid(),
      spuId,
      applicationScene: 2,
      refreshRate: 3840,
      ledMaterial,
      ledBrand: brandIds[tierIndex]!,
      customParamItems: [],
      moduleLst,
      system,
      hubCardPoints: f.divideMode === 1 ? 65000 : 0,
      hubCardPower: f.divideMode === 1 ? 1337.555 : 0,
      preference,
      parameterLst,
      updateTime: rowTime(),
    })
  })
})

/**
 * Readers find a row by its typeId, as e2e/snapshot.ts does for 1 to 5. The rows may change
 * places, but a typeId must keep its meaning and may not be missing.
 */
const advanceParam: AdvanceParamRow[] = [
  { typeId: 1, value: 6000 },
  { typeId: 2, value: 6 },
  { typeId: 3, value: 650000 },
  { typeId: 4, value: 256 },
  { typeId: 5, value: 6 },
  { typeId: 6, value: 80 },
]

/**
 * The order of the keys is the order in the written file. The example picture is the last draw, so
 * any draw added to the rows above changes this link as well.
 */
const data: CatalogueData = {
  updateTime: CATALOGUE_VERSION,
  option,
  spuLst,
  spuBoxLst,
  skuLst,
  advanceParam,
  prjExampleImgUrl: picture(),
}

/**
 * Names are built from series, pitch, shell and maintance alone. Two families that agree in these
 * would clash even with different sizes: the two TX9 families at pitch 6.35 stay apart only by the
 * endings RS and US. The error comes before anything is written.
 */
const names = new Set(spuLst.map((s) => s.spuName))
if (names.size !== spuLst.length) throw new Error('family names must be unique')

// One row per line: small enough to ship, and a data change shows as a readable diff.
function write(value: unknown, indent = ''): string {
  // Elements are printed compactly, one to a line, however deep they are, so a variant with all
  // its parameters takes a single line.
  if (Array.isArray(value)) {
    // Without this case an empty list would be printed with a blank line between its brackets.
    if (value.length === 0) return '[]'
    const inner = indent + '  '
    return `[\n${value.map((v) => inner + JSON.stringify(v)).join(',\n')}\n${indent}]`
  }
  if (value && typeof value === 'object') {
    const inner = indent + '  '
    const entries = Object.entries(value).map(([k, v]) => {
      // Decides which objects are spread over several lines. The keys data and option are always
      // opened. Other objects are opened if they have a lst and sit no deeper than four spaces,
      // which fits the option tables: data is written at two spaces and option at four. The typeof
      // test has to come before the in test, which throws on a string or number.
      const deep = k === 'data' || k === 'option' || (indent.length <= 4 && v && typeof v === 'object' && 'lst' in v)
      return `${inner}${JSON.stringify(k)}: ${deep ? write(v, inner) : Array.isArray(v) ? write(v, inner) : JSON.stringify(v)}`
    })
    return `{\n${entries.join(',\n')}\n${indent}}`
  }
  return JSON.stringify(value)
}

// Every Chinese text must have its English, or English requests would show it untranslated.
function checkTranslated(value: unknown): void {
  if (typeof value === 'string') {
    // The whole text must be recorded, not just a part of it. A label glued to other text at run
    // time would fail here although the label alone is known.
    if (CJK.test(value) && !english.has(value)) throw new Error(`no English for ${value}`)
  } else if (value && typeof value === 'object') {
    // Object.values works on arrays too, so one branch covers both. Property names are not
    // checked.
    for (const v of Object.values(value)) checkTranslated(v)
  }
}
// Has to run once all rows exist and before the first write. When a translation is missing, the
// throw leaves the three output files as they were.
checkTranslated(data)

/**
 * The same envelope as the server's replies, with errorCode 0 for success. Readers of the file
 * take the catalogue from its data field.
 */
const reply = { errorCode: 0, errorMsg: 'Success', refreshToken: false, data }
writeFileSync(OUTPUT, write(reply) + '\n')
// every text as the server answers an English request: the whole text replaced by its English form
function toEnglish(value: unknown): unknown {
  // Looks up the complete text and does not replace parts of it. After checkTranslated has passed,
  // each Chinese string in the data has an entry, so the fallback to the original text is not
  // needed for it.
  if (typeof value === 'string') return CJK.test(value) ? (english.get(value) ?? value) : value
  if (Array.isArray(value)) return value.map(toEnglish)
  // Builds new objects and leaves data as it is. Keys, numbers and ids are carried over, so both
  // snapshots have the same rows and differ only in their texts.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toEnglish(v)]))
  return value
}
writeFileSync(EN_OUTPUT, write({ ...reply, data: toEnglish(data) }) + '\n')
/**
 * Keyed by the Chinese text, in the order the texts were first recorded. The filter drops any
 * recorded text without Chinese characters, which toEnglish would not look up either.
 */
const englishTexts = Object.fromEntries([...english].filter(([text]) => CJK.test(text)))
writeFileSync(ENGLISH_OUTPUT, JSON.stringify(englishTexts, null, 2) + '\n')
// Reached only when all three files have been written. With the present list the counts are 34,
// 104 and 83, the numbers the start-up test expects.
console.log(
  `wrote ${OUTPUT}: ${spuLst.length} families, ${spuBoxLst.length} boxes, ${skuLst.length} variants`,
)
