// The customer cases the stand-in serves. Each one stands on a family of the shipped catalogue (by its
// name); sizes are whole cabinets of that family, so the figures in the text fit the product.
// Texts are [Chinese, English].

export type Bilingual = [zh: string, en: string]

/** Positions in the catalogue's `productClassify` table. */
export const CLASSIFY = { smartDisplay: 0, outdoorAdvertising: 1, stageRental: 2, trafficGuidance: 3, creativeShapes: 4 } as const
/**
 * Resolves to the union 0 | 1 | 2 | 3 | 4, taken from the values of `CLASSIFY` rather than its key
 * names. This depends on the `as const` there: without it each value would widen to `number`, and
 * a case could then carry a position such as 7 without a compile error. A key added to `CLASSIFY`
 * extends the union by itself, so the two can't drift apart.
 */
export type ClassifyIndex = (typeof CLASSIFY)[keyof typeof CLASSIFY]

/**
 * One customer case. The fields depend on each other in ways the compiler doesn't check: `wall`
 * times the cabinet size of `family` has to give the metres, and usually the cabinet count, quoted
 * in `text`. For a 500 × 1000 mm cabinet and a wall of [12, 3], that is 12 × 0.5 m = 6 m across, 3
 * × 1 m = 3 m down and 12 × 3 = 36 cabinets. Changing the family or the wall therefore means
 * checking the figures in both languages.
 */
export interface CaseSeed {
  /**
   * A plain string, so a misspelt name still compiles. It isn't unique among the cases:
   * TF3-6.67GF-RS stands under both the Brazilian shopping centre and the Polish facade, and
   * TQ4-6.67AP-RS under both the Chilean town and the Philippine mall. Code that keys cases by
   * family would lose one of each pair.
   */
  family: string
  /**
   * Belongs to the case, not to the family: TF3-6.67GF-RS is `smartDisplay` in Brazil and
   * `outdoorAdvertising` in Poland, so it can't be derived from `family`. The value is a position,
   * which means that reordering the table it points into changes what every case is filed under.
   * Position 0 is a real class, so test for `undefined` rather than for a falsy value, or the
   * `smartDisplay` cases drop out.
   */
  classify: ClassifyIndex
  /**
   * Chinese first, then English. Both halves are strings, so a swapped pair passes the type check
   * and shows up only as the wrong language. Countries repeat, as Poland and the United States do,
   * and the repeats are spelt identically in both languages; keep it so, because grouping or
   * filtering by this text would otherwise split one country in two.
   */
  country: Bilingual
  /**
   * Both languages are required, since the tuple type rejects a single text. The titles name the
   * place and the kind of screen but quote no sizes, pitches or cabinet counts, so a change to
   * `wall` or `family` leaves them valid while `text` has to be rewritten.
   */
  title: Bilingual
  /** two to four sentences; the first one is the summary the search shows */
  text: Bilingual
  /** the wall in cabinets across and down, which the pictures draw */
  wall: [number, number]
  /**
   * How many pictures the case has, not the pictures themselves. The literal union makes 2 or 6 a
   * compile error in the seed. The number doesn't follow from the size of the wall: the single row
   * of [12, 1] has 4, while the much larger [30, 10] also has 4.
   */
  pictures: 3 | 4 | 5
  /** clicks of the past seven days, by which the case hot list ranks */
  clicks: number
  /**
   * Either present as `true` or left out; writing `false` is a type error, so an ordinary case
   * simply omits the field and reads as `undefined`. Test it for truthiness rather than comparing
   * it with `false`, which would match nothing. The mark is set by hand and doesn't follow
   * `clicks`: the Turkish motorway screen has 1960 clicks without it, while the Japanese
   * shop-front sign has it with 1120.
   */
  recommended?: true
}

/**
 * Lets the entries below name their class with a bare word instead of a number. Destructuring goes
 * by key, so the order of names here doesn't matter, and each constant keeps its literal type
 * (`stageRental` is 2, not `number`), which `classify` requires. The line must stay above
 * `CASE_SEED`: the array is built as the module loads, and reading these constants before they are
 * initialised would throw a ReferenceError.
 */
const { smartDisplay, outdoorAdvertising, stageRental, trafficGuidance, creativeShapes } = CLASSIFY

/**
 * Entries are grouped by class in the order of `CLASSIFY` but aren't sorted by `clicks` within a
 * group (the first run 1840, 1210, 760, 640, 980), so a ranking has to sort them. In `wall`,
 * across comes before down, and swapping them changes the screen: [4, 6] of 1200 × 960 mm cabinets
 * is 4.8 m wide and 5.76 m high. The festival case gives one of its two side screens, [8, 5] for
 * 40 cabinets. English sentences contain decimal points ("A 5.76 m × 2.88 m …"), so the summary
 * ends at a full stop followed by a space, not at the first point.
 */
export const CASE_SEED: CaseSeed[] = [
  {
    family: 'TF3-3.9GF-RS', classify: smartDisplay, country: ['新加坡', 'Singapore'], wall: [12, 3], pictures: 4, clicks: 1840, recommended: true,
    title: ['市民中心入口信息屏', 'Civic centre entrance information wall'],
    text: [
      '36个500×1000mm箱体组成6m×3m的信息墙，在市民中心入口滚动播放办事指南。3.9mm像素间距让4米外的来访者也能看清小字。IP65箱体经受住了热带暴雨的考验。',
      'Thirty-six 500 × 1000 mm cabinets form a 6 m × 3 m wall that shows service notices at the entrance of a civic centre. The 3.9 mm pitch keeps small print legible for visitors 4 m away. IP65 cabinets have come through the tropical downpours without a fault.',
    ],
  },
  {
    family: 'TQ4-3.9GF-RS', classify: smartDisplay, country: ['荷兰', 'Netherlands'], wall: [8, 3], pictures: 3, clicks: 1210,
    title: ['港口调度信息屏', 'Harbour operations display'],
    text: [
      '码头调度中心外墙安装了8m×3m的屏幕，实时显示泊位与吊机排班。灌胶模组与防腐涂层抵御含盐海风。运行两年未出现腐蚀坏点。',
      'An 8 m × 3 m screen on the wall of a quay control centre shows berth and crane schedules as they change. Potted modules and an anti-corrosion coating stand up to the salt-laden wind. After two years of service it shows no corroded pixels.',
    ],
  },
  {
    family: 'TM1-6.94GF-RS', classify: smartDisplay, country: ['肯尼亚', 'Kenya'], wall: [4, 2], pictures: 3, clicks: 760,
    title: ['大学校园公告屏', 'University campus notice board'],
    text: [
      '校园主干道旁的4m×2m公告屏取代了纸质海报栏。8个标准箱体两天内完成安装。学生会通过同步播放发布活动与考试安排。',
      'A 4 m × 2 m notice screen beside the main campus walkway replaced the paper poster boards. Its eight standard cabinets were installed in two days. The student union uses synchronous playback to post events and exam timetables.',
    ],
  },
  {
    family: 'TF3-4.8AP-DS', classify: smartDisplay, country: ['西班牙', 'Spain'], wall: [5, 3], pictures: 4, clicks: 640,
    title: ['医院导视屏', 'Hospital wayfinding screen'],
    text: [
      '医院门诊楼前的5m×3m导视屏为患者指引各科室与停车场。前后双向维护，技术人员在人行道一侧即可更换模组。',
      'A 5 m × 3 m wayfinding screen outside an outpatient building guides patients to departments and the car park. Front and rear service access lets technicians swap modules from the walkway side.',
    ],
  },
  {
    family: 'TX9-6.35GF-RS', classify: smartDisplay, country: ['美国', 'United States'], wall: [10, 4], pictures: 5, clicks: 980,
    title: ['市政厅社区信息屏', 'Town hall community screen'],
    text: [
      '40个2×3英尺箱体组成20英尺×12英尺的社区信息屏，安装在市政厅广场。英尺模数箱体直接固定在当地标准钢结构上。电源接入当地208V供电。',
      'Forty 2 × 3 ft cabinets make a 20 ft × 12 ft community screen on a town hall plaza. The foot-based cabinets bolt straight onto the local standard steelwork. The supplies run on the building\'s 208 V service.',
    ],
  },
  {
    family: 'TQ4-2.9GF-RS', classify: smartDisplay, country: ['挪威', 'Norway'], wall: [10, 3], pictures: 3, clicks: 520,
    title: ['渡轮码头发车信息屏', 'Ferry terminal departure board'],
    text: [
      '渡轮候船区的5m×3m发车信息屏采用2.9mm像素间距，乘客在3米外即可看清航班与泊位。高防护箱体在海雾与冬季低温中稳定运行。',
      'The 5 m × 3 m departure board of a ferry terminal uses a 2.9 mm pitch, so passengers can read sailings and berths from 3 m. The highly protected cabinets run steadily through sea fog and winter cold.',
    ],
  },
  {
    family: 'TF3-6.67GF-RS', classify: smartDisplay, country: ['巴西', 'Brazil'], wall: [9, 4], pictures: 5, clicks: 1450, recommended: true,
    title: ['购物中心入口大屏', 'Shopping-centre entrance display'],
    text: [
      '36个960×960mm箱体组成8.64m×3.84m的入口大屏，播放商户活动与节日内容。6.67mm像素间距适合广场上10米左右的观看距离。整屏亮度均匀，正午阳光下依然清晰。',
      'Thirty-six 960 × 960 mm cabinets build an 8.64 m × 3.84 m entrance screen that plays tenant promotions and seasonal content. The 6.67 mm pitch suits the plaza\'s viewing distance of about 10 m. Brightness is even across the wall and the picture holds up in the midday sun.',
    ],
  },
  {
    family: 'TM1-10GF-RS', classify: smartDisplay, country: ['越南', 'Vietnam'], wall: [6, 3], pictures: 3, clicks: 410,
    title: ['工业园区公告屏', 'Industrial park notice screen'],
    text: [
      '工业园区大门处的5.76m×2.88m公告屏发布招聘、安全与班车信息。经济型箱体让园区以较低预算完成了信息化改造。',
      'A 5.76 m × 2.88 m screen at the gate of an industrial park posts vacancies, safety notices and shuttle times. The economical cabinets let the park go digital on a modest budget.',
    ],
  },
  {
    family: 'TQ4-4.8GF-DS', classify: smartDisplay, country: ['阿联酋', 'United Arab Emirates'], wall: [10, 6], pictures: 4, clicks: 870,
    title: ['游艇码头步道信息屏', 'Marina promenade information screen'],
    text: [
      '60个500×500mm箱体在游艇码头步道组成5m×3m的信息屏。前后维护设计便于在狭窄的步道上检修。屏幕在45°C的夏季高温下持续运行。',
      'Sixty 500 × 500 mm cabinets form a 5 m × 3 m information screen on a marina promenade. Front and rear access makes service easy on the narrow walkway. The screen keeps running through 45 °C summer days.',
    ],
  },
  {
    family: 'TX9-10.16GF-DS', classify: smartDisplay, country: ['加拿大', 'Canada'], wall: [8, 4], pictures: 4, clicks: 690,
    title: ['冰场比分与公告屏', 'Ice rink scoreboard and notice screen'],
    text: [
      '室外冰场旁的24英尺×12英尺屏幕兼作比分牌与公告屏。32个3英尺见方的箱体在零下30°C的冬夜正常启动。',
      'A 24 ft × 12 ft screen beside an outdoor ice rink serves as scoreboard and notice board. Its thirty-two 3 ft square cabinets start normally on winter nights of −30 °C.',
    ],
  },
  {
    family: 'TM1-8GF-US', classify: smartDisplay, country: ['波兰', 'Poland'], wall: [5, 3], pictures: 3, clicks: 330,
    title: ['体育中心信息屏', 'Sports centre information screen'],
    text: [
      '体育中心外墙的4.8m×2.88m信息屏显示场馆开放时间与赛事预告。15个箱体结构简洁，维护成本低。',
      'A 4.8 m × 2.88 m screen on the wall of a sports centre shows opening hours and upcoming fixtures. Its fifteen cabinets are simply built and cheap to keep.',
    ],
  },
  {
    family: 'TQ4-6.67AP-RS', classify: smartDisplay, country: ['智利', 'Chile'], wall: [6, 3], pictures: 3, clicks: 450,
    title: ['矿区小镇公共信息屏', 'Mining town public screen'],
    text: [
      '高原矿区小镇广场上的5.76m×2.88m公共信息屏发布天气与交通通知。高防护箱体抵御沙尘与强紫外线。',
      'A 5.76 m × 2.88 m public screen on the square of a high-altitude mining town posts weather and road notices. The highly protected cabinets keep out dust and resist the strong ultraviolet light.',
    ],
  },
  {
    family: 'TF3-10GF-RS', classify: outdoorAdvertising, country: ['墨西哥', 'Mexico'], wall: [14, 5], pictures: 5, clicks: 2210, recommended: true,
    title: ['环城路广告牌', 'Ring-road billboard'],
    text: [
      '70个960×960mm箱体组成13.44m×4.8m的环城路广告牌。10mm直插灯珠在高架桥上百米外依然醒目。广告主按时段轮播，替换画面无需人工上画。',
      'Seventy 960 × 960 mm cabinets form a 13.44 m × 4.8 m billboard on a ring road. The 10 mm DIP LEDs stay striking from the flyover more than 100 m away. Advertisers rotate by time slot, and no crew has to climb up to change a poster.',
    ],
  },
  {
    family: 'ZORV-10GF-RS', classify: outdoorAdvertising, country: ['土耳其', 'Turkey'], wall: [30, 10], pictures: 4, clicks: 1960,
    title: ['高速公路广告大屏', 'Motorway advertising screen'],
    text: [
      '300个600×500mm箱体组成18m×5m的高速公路广告屏。电源集中在电箱内，屏体轻薄，钢结构负荷更小。系统自动校核端口与分层，调试一天完成。',
      'Three hundred 600 × 500 mm cabinets make an 18 m × 5 m motorway advertising screen. The power supplies sit together in the electrical box, so the screen is thin and the steelwork carries less. Ports and tiers were checked automatically and commissioning took one day.',
    ],
  },
  {
    family: 'ZORV-16.6GF-RS', classify: outdoorAdvertising, country: ['沙特阿拉伯', 'Saudi Arabia'], wall: [60, 40], pictures: 5, clicks: 2480, recommended: true,
    title: ['楼宇外墙超大屏', 'Giant building-facade screen'],
    text: [
      '2400个500×500mm箱体覆盖30m×20m的楼宇外墙，是城市夜景的新地标。16.6mm像素间距适合200米外的街道观看。电源与显示分离，高温季节屏体温升明显降低。',
      'Two thousand four hundred 500 × 500 mm cabinets cover a 30 m × 20 m building facade, a new landmark of the city at night. The 16.6 mm pitch suits viewers in the streets 200 m away. With power and display apart, the screen runs markedly cooler in the hot season.',
    ],
  },
  {
    family: 'TS5-8.33GF-DS', classify: outdoorAdvertising, country: ['澳大利亚', 'Australia'], wall: [3, 2], pictures: 3, clicks: 540,
    title: ['加油站前庭广告屏', 'Petrol station forecourt screen'],
    text: [
      '加油站前庭的3m×2m广告屏全天播放油价与便利店促销。共阴节能驱动让夜间功耗降低约三分之一。',
      'A 3 m × 2 m forecourt screen shows fuel prices and shop offers around the clock. The common-cathode drive cuts its night-time power draw by about a third.',
    ],
  },
  {
    family: 'TF3-6.67GF-RS', classify: outdoorAdvertising, country: ['波兰', 'Poland'], wall: [12, 6], pictures: 4, clicks: 1320,
    title: ['市中心外墙广告屏', 'City-centre facade advertising screen'],
    text: [
      '市中心商业楼外墙的11.52m×5.76m广告屏由72个箱体组成。吊装结构减少了对老建筑外墙的开孔。冬季低温下亮度保持稳定。',
      'An 11.52 m × 5.76 m advertising screen of seventy-two cabinets hangs on a commercial building in the city centre. Hanging the cabinets meant fewer holes in the old facade. Brightness holds steady in the winter cold.',
    ],
  },
  {
    family: 'TX9-16.93AP-RS', classify: outdoorAdvertising, country: ['美国', 'United States'], wall: [18, 6], pictures: 4, clicks: 1780,
    title: ['州际公路广告牌', 'Interstate billboard'],
    text: [
      '108个32英寸见方的箱体组成48英尺×16英尺的州际公路广告牌。9000cd/m²的亮度让画面在正午逆光下依然清楚。箱体与北美标准广告牌钢架直接匹配。',
      'One hundred and eight 32 in square cabinets make a 48 ft × 16 ft interstate billboard. At 9000 cd/m² the picture stays clear against the midday sun. The cabinets fit the standard North American billboard frame directly.',
    ],
  },
  {
    family: 'TM1-16.6GF-RS', classify: outdoorAdvertising, country: ['尼日利亚', 'Nigeria'], wall: [10, 5], pictures: 3, clicks: 880,
    title: ['路口广告牌', 'Junction billboard'],
    text: [
      '繁忙路口的10m×5m广告牌由50个1000×1000mm箱体组成。经济型配置让媒体公司在一年内收回投资。',
      'A 10 m × 5 m billboard of fifty 1000 × 1000 mm cabinets faces a busy junction. The economical build let the media company earn back its investment within a year.',
    ],
  },
  {
    family: 'TS5-16GF-RS', classify: outdoorAdvertising, country: ['南非', 'South Africa'], wall: [4, 6], pictures: 3, clicks: 610,
    title: ['商场停车场广告立柱', 'Mall car-park advertising pylon'],
    text: [
      '商场停车场入口的广告立柱采用24个1200×960mm箱体，屏幕4.8m宽、5.76m高。节能驱动让全天候播放的电费保持在预算之内。',
      'The advertising pylon at a mall car-park entrance uses twenty-four 1200 × 960 mm cabinets for a screen 4.8 m wide and 5.76 m high. Energy-saving drive keeps the bill for round-the-clock playback within budget.',
    ],
  },
  {
    family: 'ZORV-6.67AP-RS', classify: outdoorAdvertising, country: ['德国', 'Germany'], wall: [20, 8], pictures: 4, clicks: 1150,
    title: ['机场前广场广告墙', 'Airport forecourt advertising wall'],
    text: [
      '机场出发层前广场的12m×4.8m广告墙由160个600×600mm箱体组成。屏体薄，满足了航站楼立面的荷载限制。',
      'A 12 m × 4.8 m advertising wall of one hundred and sixty 600 × 600 mm cabinets faces the departures forecourt of an airport. The thin screen met the load limit of the terminal facade.',
    ],
  },
  {
    family: 'TQ4-6.67AP-RS', classify: outdoorAdvertising, country: ['菲律宾', 'Philippines'], wall: [8, 4], pictures: 3, clicks: 720,
    title: ['海滨商场广告牌', 'Seaside mall billboard'],
    text: [
      '海滨商场外墙的7.68m×3.84m广告牌直面台风季的风雨。高防护箱体与加固钢结构让屏幕历经三次台风仍完好。',
      'A 7.68 m × 3.84 m billboard on a seaside mall faces the full wind and rain of the typhoon season. Highly protected cabinets on reinforced steelwork came through three typhoons intact.',
    ],
  },
  {
    family: 'TR2-2.9AP-DS', classify: stageRental, country: ['法国', 'France'], wall: [24, 6], pictures: 5, clicks: 1390, recommended: true,
    title: ['巡回演唱会舞台背景屏', 'Touring concert backdrop'],
    text: [
      '144个500×1000mm租赁箱体组成12m×6m的舞台背景屏，随巡演走过二十座城市。快锁连接让搭建团队两小时完成拼装。护角设计使运输中的灯珠损坏几乎为零。',
      'One hundred and forty-four 500 × 1000 mm rental cabinets form a 12 m × 6 m backdrop that toured twenty cities. Quick locks let the crew put it up in two hours. Corner guards kept LED damage in transport close to nil.',
    ],
  },
  {
    family: 'TR2-3.9GF-DS', classify: stageRental, country: ['意大利', 'Italy'], wall: [8, 5], pictures: 4, clicks: 820,
    title: ['户外音乐节侧屏', 'Outdoor music festival side screens'],
    text: [
      '音乐节主舞台两侧各有一块4m×5m的侧屏，每块40个箱体。轻量化箱体可直接吊挂在舞台桁架上。',
      'Each side of a festival main stage carries a 4 m × 5 m screen of forty cabinets. The light cabinets hang directly from the stage truss.',
    ],
  },
  {
    family: 'TR2-1.9GF-DS', classify: stageRental, country: ['韩国', 'South Korea'], wall: [16, 9], pictures: 3, clicks: 560,
    title: ['新品发布会舞台', 'Product launch stage'],
    text: [
      '发布会舞台的8m×4.5m主屏采用1.9mm像素间距，摄像机近景拍摄也看不到颗粒感。144个500×500mm箱体在帐篷内一夜搭建完成。',
      'The 8 m × 4.5 m main screen of a product launch uses a 1.9 mm pitch, so even close camera shots show no grain. Its one hundred and forty-four 500 × 500 mm cabinets went up overnight inside the marquee.',
    ],
  },
  {
    family: 'TS5-6.25GF-RS', classify: trafficGuidance, country: ['中国', 'China'], wall: [6, 2], pictures: 4, clicks: 930,
    title: ['高速公路可变情报板', 'Motorway variable message sign'],
    text: [
      '高速公路门架上的6m×2m可变情报板实时发布路况与限速。节能驱动与高对比度面罩让强光下文字依旧清晰。',
      'A 6 m × 2 m variable message sign on a motorway gantry posts traffic conditions and speed limits as they change. Energy-saving drive and a high-contrast mask keep the text clear in strong light.',
    ],
  },
  {
    family: 'ZORV-8GF-US', classify: trafficGuidance, country: ['马来西亚', 'Malaysia'], wall: [10, 3], pictures: 3, clicks: 470,
    title: ['收费站车道引导屏', 'Toll plaza lane guidance'],
    text: [
      '收费站顶棚上的6m×1.8m引导屏指示开放车道与收费方式。电源集中在电箱内，顶棚上的检修工作量大为减少。',
      'A 6 m × 1.8 m guidance screen on a toll plaza canopy shows open lanes and payment types. With the supplies in the electrical box, far less service work happens up on the canopy.',
    ],
  },
  {
    family: 'TS5-10.4AP-RS', classify: trafficGuidance, country: ['印度', 'India'], wall: [4, 1], pictures: 3, clicks: 380,
    title: ['地铁站停车诱导屏', 'Metro station parking guidance'],
    text: [
      '地铁站停车场入口的4m×1m诱导屏显示各区剩余车位。四个箱体由停车系统直接驱动，数据每十秒刷新。',
      'A 4 m × 1 m guidance screen at a metro station car park shows the free spaces of each zone. Its four cabinets are fed by the parking system and refresh every ten seconds.',
    ],
  },
  {
    family: 'ZORV-4.8GF-RS', classify: trafficGuidance, country: ['丹麦', 'Denmark'], wall: [12, 4], pictures: 3, clicks: 300,
    title: ['城市交通信息屏', 'City traffic information screen'],
    text: [
      '主干道入城口的6m×2m信息屏发布拥堵、施工与停车换乘提示。48个500×500mm箱体按集线卡容量分区供电。',
      'A 6 m × 2 m screen at a main road into the city posts congestion, road works and park-and-ride hints. Its forty-eight 500 × 500 mm cabinets are powered in zones by hub card capacity.',
    ],
  },
  {
    family: 'CU8-6.67GF-RS', classify: creativeShapes, country: ['日本', 'Japan'], wall: [8, 2], pictures: 5, clicks: 1120, recommended: true,
    title: ['弧形门头招牌', 'Curved shop-front sign'],
    text: [
      '百货商店门头的10.24m×1.92m弧形招牌沿立面转角延伸。两种模组高度混拼，屏幕与门头尺寸严丝合缝。',
      'A 10.24 m × 1.92 m curved sign runs round the corner of a department store front. Two module heights combine so the screen fits the fascia exactly.',
    ],
  },
  {
    family: 'CU8-10GF-DS', classify: creativeShapes, country: ['埃及', 'Egypt'], wall: [12, 1], pictures: 4, clicks: 690,
    title: ['博物馆外立面飘带屏', 'Museum facade ribbon'],
    text: [
      '博物馆外立面上15.36m×1.28m的飘带屏沿檐口展示展览信息。12个1280×1280mm箱体一字排开，前后均可维护。',
      'A 15.36 m × 1.28 m ribbon screen runs along the cornice of a museum and shows its exhibitions. Twelve 1280 × 1280 mm cabinets stand in one row and can be serviced from front or back.',
    ],
  },
  {
    family: 'CU8-8AP-RS', classify: creativeShapes, country: ['葡萄牙', 'Portugal'], wall: [6, 2], pictures: 3, clicks: 510,
    title: ['酒店阶梯雨棚屏', 'Stepped hotel canopy screen'],
    text: [
      '酒店入口雨棚的7.68m×1.92m屏幕随雨棚逐级退台。少量箱体规格组合出三段不同宽度，库存备件只需两种。',
      'A 7.68 m × 1.92 m screen follows the steps of a hotel entrance canopy. A few cabinet types combine into three sections of different widths, so only two kinds of spare are kept.',
    ],
  },
]
