/*
 * Supplies the fixed content of two notice streams as plain data, without any database or network
 * access. Each entry pairs an identity and an age with texts in English and Chinese, and the age
 * is relative, so the same list fits a user who joins at any time. Bodies are assembled when the
 * module loads: the picture helper writes image markup into them and leaves the server address as
 * a placeholder to be filled in later. The unread count at the end works together with the ages,
 * since it is counted from the newest entry of a stream.
 */
import type { Bilingual } from '../envelope'

// The notices every user (guests too) receives once: what a real user of the app would find in the
// two streams. Texts are kept here, not in the database, so that a seeded notice follows the
// language the app asks in; "{base}" in a body becomes the server's own address when it is served.

export interface NoticeSeed {
  /** stable key of the notice; never reuse one for another text */
  key: string
  /** 1 system notification, 2 featured push */
  type: 1 | 2
  /** how long before its delivery the notice was sent */
  minutesBefore: number
  /**
   * Plain text in both languages, with no markup and no address placeholder; those appear only in
   * the html body. A title does not identify a notice: sys-catalogue-1 and sys-catalogue-2 are
   * both called "Catalogue updated" and differ by key, age and text. It is also independent of the
   * heading inside the body, which is written out separately and may be worded differently, as
   * with "Your document quota" over a body headed "How the document quota works". A renamed notice
   * may therefore need its heading changed too.
   */
  title: Bilingual
  /**
   * A short plain-text summary that stands on its own next to the title. It is written by hand and
   * not cut from the body, so facts given in both places have to be kept in step. The stadium
   * story, for example, states 320 metres and six weeks in the English and Chinese descriptions
   * and again in both bodies: correcting one of those figures means editing four strings.
   */
  description: Bilingual
  /**
   * A fragment and not a whole page: each body opens with a second-level heading and goes on with
   * paragraphs, lists, links or pictures. The markup is written out separately per language, so a
   * change of structure, a new list item or a different link has to be made in both. Images on the
   * server go through picture, which adds the address placeholder; a bare path would be resolved
   * against whatever page shows the fragment. Links to outside pages are complete addresses and do
   * not use the placeholder.
   */
  html: Bilingual
}

/**
 * The base unit is one minute, to match minutesBefore, and not the milliseconds that JavaScript
 * dates use. An entry written as 3 * HOUR is 180, so a notice delivered at noon counts as sent at
 * 09:00. Code that subtracts these values from a millisecond timestamp has to multiply them by
 * 60,000 first.
 */
const HOUR = 60
/**
 * Comes to 1440 minutes. This is a fixed length of 24 hours and not a calendar day, so an age of
 * several days that spans a clock change lands an hour off in local time. The ages in the list run
 * up to 90 * DAY, which is 129,600 minutes.
 */
const DAY = 24 * HOUR

/**
 * Builds one image paragraph. The path is inserted at once, but {base} has no dollar sign and so
 * stays in the string as literal text: '/static/logo.png' becomes the source
 * '{base}/static/logo.png'. No slash is added between the two, so the path has to start with one.
 * Neither argument is escaped, and a double quote in either would end its attribute early; the
 * calls below pass fixed strings without one. The alt text is an argument so that each language
 * can have its own, while the size is 120 by 120 for any picture.
 */
const picture = (path: string, alt: string) => `<p><img src="{base}${path}" alt="${alt}" width="120" height="120"></p>`

/**
 * Grouped by stream and, within each, ordered from newest to oldest, with no two ages alike. The
 * order matters when read against the unread count of 4: among system notices sys-quota at 3 days
 * is the last unread one and sys-certify at 6 days the first read one; in the featured stream the
 * line falls between feat-fair-spring at 4 days and feat-launch-rental at 9. A new entry younger
 * than these pushes the oldest unread one over to read. The key prefixes sys and feat agree with
 * types 1 and 2, so keep both in step when adding an entry.
 */
export const NOTICE_SEEDS: readonly NoticeSeed[] = [
  // ------------------------------------------------------------------ system notifications
  {
    key: 'sys-welcome',
    type: 1,
    minutesBefore: 5,
    title: { en: 'Welcome to Tavlora', zh: '欢迎使用 Tavlora' },
    description: {
      en: 'Design an LED display screen in three steps, keep it as a scheme and let the server draw its documents.',
      zh: '三步设计一块 LED 显示屏，保存为方案，并由服务器生成方案文档。',
    },
    html: {
      en: `<h2>Welcome to Tavlora</h2><p>Here is how to get started:</p><ol><li>Open <b>Design desk</b> and choose <b>Quick design</b>.</li><li>Enter the screen size and the pixel pitch you need.</li><li>Pick one of the three suggested products and tap <b>AutoDraw</b>.</li></ol>${picture('/static/logo.png', 'Tavlora')}<p>Questions? The <a href="https://www.example.com/help">help pages</a> answer the most common ones.</p>`,
      zh: `<h2>欢迎使用 Tavlora</h2><p>快速上手：</p><ol><li>打开<b>设计台</b>，选择<b>快速设计</b>。</li><li>输入所需的屏幕尺寸和像素间距。</li><li>在推荐的三款产品中选择一款，点击 <b>AutoDraw</b>。</li></ol>${picture('/static/logo.png', 'Tavlora')}<p>有疑问？<a href="https://www.example.com/help">帮助页面</a>解答了最常见的问题。</p>`,
    },
  },
  {
    key: 'sys-catalogue-2',
    type: 1,
    minutesBefore: 3 * HOUR,
    title: { en: 'Catalogue updated', zh: '产品目录已更新' },
    description: {
      en: 'New outdoor cabinets and corrected brightness values are in the catalogue. The app picks them up at its next start.',
      zh: '目录新增户外箱体，并修正了亮度数值。应用会在下次启动时同步。',
    },
    html: {
      en: `<h2>What changed in the catalogue</h2><ul><li>Two new outdoor cabinet sizes for the fine-pitch series.</li><li>Corrected brightness values for three indoor variants.</li><li>Retired variants no longer appear in new designs; your schemes keep them.</li></ul><p>Nothing to do on your side: the app syncs the catalogue at every start.</p>`,
      zh: `<h2>目录更新内容</h2><ul><li>小间距系列新增两种户外箱体尺寸。</li><li>修正了三款室内型号的亮度数值。</li><li>已停产的型号不再出现在新设计中，已有方案仍保留。</li></ul><p>您无需任何操作：应用每次启动时都会同步目录。</p>`,
    },
  },
  {
    key: 'sys-maintenance',
    type: 1,
    minutesBefore: 1 * DAY,
    title: { en: 'Planned maintenance', zh: '计划维护' },
    description: {
      en: 'Document generation pauses for about 30 minutes on Sunday night while the servers are updated.',
      zh: '周日夜间服务器升级期间，文档生成将暂停约 30 分钟。',
    },
    html: {
      en: `<h2>Planned maintenance</h2><p>On <b>Sunday, 02:00 to 02:30 (UTC)</b> the servers are updated.</p><ul><li>Document requests made during the window wait and are generated afterwards.</li><li>Designing, schemes and the catalogue keep working.</li></ul><p>The <a href="https://www.example.com/status">status page</a> shows the progress.</p>`,
      zh: `<h2>计划维护</h2><p><b>周日 02:00 至 02:30（UTC）</b>进行服务器升级。</p><ul><li>维护期间提交的文档请求将排队，维护结束后生成。</li><li>设计、方案和产品目录不受影响。</li></ul><p>可在<a href="https://www.example.com/status">状态页面</a>查看进度。</p>`,
    },
  },
  {
    key: 'sys-quota',
    type: 1,
    minutesBefore: 3 * DAY,
    title: { en: 'Your document quota', zh: '您的文档生成额度' },
    description: {
      en: 'Each account can generate a number of document sets. Certified users and referral codes add more.',
      zh: '每个账号可生成一定数量的文档。认证用户和推荐码可增加额度。',
    },
    html: {
      en: `<h2>How the document quota works</h2><p>Every generation of a scheme's drawings uses one unit of your quota.</p><ul><li>Guests and registered users start with a small quota.</li><li>Certified users get a larger one.</li><li>A temporary referral code adds generations for a limited time.</li></ul><p>The scheme detail shows how many generations you have left.</p>`,
      zh: `<h2>文档生成额度说明</h2><p>每生成一次方案图纸消耗一次额度。</p><ul><li>游客和注册用户有少量初始额度。</li><li>认证用户额度更多。</li><li>临时推荐码可在限定时间内增加生成次数。</li></ul><p>方案详情页会显示剩余的生成次数。</p>`,
    },
  },
  {
    key: 'sys-certify',
    type: 1,
    minutesBefore: 6 * DAY,
    title: { en: 'Certify with a referral code', zh: '使用推荐码认证' },
    description: {
      en: 'Ask your company for its referral code and enter it under Set Up to become a certified user.',
      zh: '向您的公司索取推荐码，在“设置”中输入即可成为认证用户。',
    },
    html: {
      en: `<h2>Become a certified user</h2><ol><li>Ask your company's administrator for its referral code.</li><li>Open <b>Set Up</b> and choose the certification entry.</li><li>Enter the code and send the request.</li></ol><p>Once certified you are bound to your company, and your document quota grows.</p>`,
      zh: `<h2>成为认证用户</h2><ol><li>向公司管理员索取公司推荐码。</li><li>打开<b>设置</b>，进入认证入口。</li><li>输入推荐码并提交申请。</li></ol><p>认证后您将与公司绑定，文档生成额度也会增加。</p>`,
    },
  },
  {
    key: 'sys-tip-pitch',
    type: 1,
    minutesBefore: 12 * DAY,
    title: { en: 'Design tip: choosing the pixel pitch', zh: '设计小贴士：如何选择像素间距' },
    description: {
      en: 'A rule of thumb: the best viewing distance in metres is about the pixel pitch in millimetres.',
      zh: '经验法则：最佳观看距离（米）约等于像素间距（毫米）。',
    },
    html: {
      en: `<h2>Choosing the pixel pitch</h2><p>The closer the audience, the finer the pitch:</p><ul><li>Meeting rooms (2–4 m): 1.2 to 2.5 mm.</li><li>Shop windows (4–8 m): 2.5 to 4 mm.</li><li>Roadside billboards (over 10 m): 6 mm and up.</li></ul><p>Quick design offers a pitch range for each use.</p>`,
      zh: `<h2>如何选择像素间距</h2><p>观众越近，间距应越小：</p><ul><li>会议室（2–4 米）：1.2 至 2.5 毫米。</li><li>橱窗（4–8 米）：2.5 至 4 毫米。</li><li>路边广告牌（10 米以上）：6 毫米及以上。</li></ul><p>快速设计会为每种用途提供间距范围。</p>`,
    },
  },
  {
    key: 'sys-tip-size',
    type: 1,
    minutesBefore: 20 * DAY,
    title: { en: 'Design tip: the size you ask for', zh: '设计小贴士：需求尺寸' },
    description: {
      en: 'Cabinets come in fixed sizes, so the screen the app lays out is the closest size the cabinets can form.',
      zh: '箱体尺寸固定，应用给出的屏幕尺寸是箱体能拼出的最接近尺寸。',
    },
    html: {
      en: `<h2>Why the screen differs from the size you asked for</h2><p>A screen is built from whole cabinets. The app looks for the combination that comes closest to your width and height.</p><ul><li>Use the scheme editor's + and − buttons to add or remove one module row or column.</li><li>The wall drawing shows the wall the screen needs.</li></ul>`,
      zh: `<h2>为什么屏幕尺寸与需求不同</h2><p>屏幕由整块箱体拼成，应用会寻找最接近您所需宽高的组合。</p><ul><li>在方案编辑器中用 + 和 − 按钮增减一行或一列模组。</li><li>墙面示意图显示屏幕所需的墙面。</li></ul>`,
    },
  },
  {
    key: 'sys-catalogue-1',
    type: 1,
    minutesBefore: 35 * DAY,
    title: { en: 'Catalogue updated', zh: '产品目录已更新' },
    description: {
      en: 'The rental series joined the catalogue, with curved and right-angle cabinets.',
      zh: '租赁系列已加入目录，包含弧形和直角箱体。',
    },
    html: {
      en: `<h2>New in the catalogue</h2><ul><li>The rental series, with curved and right-angle cabinets.</li><li>Power and signal limits for every rental cabinet.</li></ul>${picture('/static/images/Home_images/Product_hot_list.png', 'Products')}<p>Find the series under <b>Find</b> → <b>Category</b>.</p>`,
      zh: `<h2>目录新增</h2><ul><li>租赁系列，包含弧形和直角箱体。</li><li>每款租赁箱体的电源和信号限制。</li></ul>${picture('/static/images/Home_images/Product_hot_list.png', '产品')}<p>可在<b>发现</b> → <b>产品目录</b>中查看该系列。</p>`,
    },
  },
  {
    key: 'sys-tip-power',
    type: 1,
    minutesBefore: 50 * DAY,
    title: { en: 'Design tip: power and signal', zh: '设计小贴士：电源与信号' },
    description: {
      en: 'Choose the controller and the electric box before you ask for drawings: the wiring sheets depend on them.',
      zh: '申请图纸前请先选择控制器和电箱：接线图取决于它们。',
    },
    html: {
      en: `<h2>Power and signal first</h2><p>The drawings of a scheme include its wiring. Before you tap <b>Drawing</b>:</p><ol><li>Open the power and signal page.</li><li>Pick the controller and the electric box.</li><li>Check the list of materials.</li></ol>`,
      zh: `<h2>先配置电源与信号</h2><p>方案图纸包含接线图。点击<b>图纸</b>之前：</p><ol><li>打开电源与信号页面。</li><li>选择控制器和电箱。</li><li>核对物料清单。</li></ol>`,
    },
  },
  {
    key: 'sys-language',
    type: 1,
    minutesBefore: 70 * DAY,
    title: { en: 'The app speaks Chinese too', zh: '应用支持中文' },
    description: {
      en: 'Switch between English and Simplified Chinese under Set Up; the catalogue follows the language.',
      zh: '可在“设置”中切换英文与简体中文，产品目录随语言切换。',
    },
    html: {
      en: `<h2>Two languages</h2><p>Tavlora speaks English and Simplified Chinese.</p><ul><li>Change the language under <b>Set Up</b>.</li><li>The catalogue is synced again in the new language.</li></ul>`,
      zh: `<h2>双语支持</h2><p>Tavlora 支持英文和简体中文。</p><ul><li>在<b>设置</b>中更改语言。</li><li>切换后产品目录将以新语言重新同步。</li></ul>`,
    },
  },
  {
    key: 'sys-schemes',
    type: 1,
    minutesBefore: 90 * DAY,
    title: { en: 'Your schemes are kept on the server', zh: '方案保存在服务器上' },
    description: {
      en: 'Schemes you create are saved to your account, so you find them on any phone you log in on.',
      zh: '您创建的方案保存在账号中，在任何手机上登录都能找到。',
    },
    html: {
      en: `<h2>Schemes follow your account</h2><p>A scheme is saved on the server as soon as you name it.</p><ul><li>Find your schemes under the <b>Scheme</b> tab.</li><li>Collect the ones you use most.</li></ul><p>Guests keep their schemes only on their guest session: <b>register</b> to keep them for good.</p>`,
      zh: `<h2>方案跟随账号</h2><p>方案命名后即保存在服务器上。</p><ul><li>在<b>方案</b>标签页查看您的方案。</li><li>收藏最常用的方案。</li></ul><p>游客的方案仅保存在游客会话中，<b>注册</b>后可永久保存。</p>`,
    },
  },
  // ------------------------------------------------------------------ featured push
  {
    key: 'feat-launch-fine-pitch',
    type: 2,
    minutesBefore: 20,
    title: { en: 'New: the fine-pitch indoor series', zh: '新品：小间距室内系列' },
    description: {
      en: 'Pitches down to 0.9 mm, front service and a cabinet only 30 mm deep.',
      zh: '间距低至 0.9 毫米，前维护，箱体厚度仅 30 毫米。',
    },
    html: {
      en: `<h2>The fine-pitch indoor series</h2>${picture('/static/images/design_desk_images/quick_design_icon@3x.png', 'Fine pitch')}<ul><li>Pitches of 0.9, 1.2 and 1.5 mm.</li><li>Front service: modules come off with a magnet tool.</li><li>Cabinets 30 mm deep, for walls without a service corridor.</li></ul><p>Read the <a href="https://www.example.com/fine-pitch">product sheet</a>.</p>`,
      zh: `<h2>小间距室内系列</h2>${picture('/static/images/design_desk_images/quick_design_icon@3x.png', '小间距')}<ul><li>间距 0.9、1.2 和 1.5 毫米。</li><li>前维护：用磁吸工具即可取下模组。</li><li>箱体厚 30 毫米，适合没有检修通道的墙面。</li></ul><p>查看<a href="https://www.example.com/fine-pitch">产品资料</a>。</p>`,
    },
  },
  {
    key: 'feat-case-stadium',
    type: 2,
    minutesBefore: 7 * HOUR,
    title: { en: 'Case story: a stadium ribbon board', zh: '案例：体育场环形屏' },
    description: {
      en: 'How a 320-metre ribbon board went up in six weeks, with curved cabinets around the whole bowl.',
      zh: '一条 320 米的环形屏如何在六周内完成安装，弧形箱体环绕整个看台。',
    },
    html: {
      en: `<h2>A ribbon board around the bowl</h2><p>The club wanted one continuous screen around the stadium.</p><ul><li>320 m long, 1 m high, 10 mm pitch.</li><li>Curved cabinets follow the bowl without a visible seam.</li><li>Six weeks from the first design to the first match.</li></ul>${picture('/static/images/Home_images/Case_hot_list.png', 'Stadium')}`,
      zh: `<h2>环绕看台的环形屏</h2><p>俱乐部希望在体育场内有一整条连续的屏幕。</p><ul><li>长 320 米，高 1 米，间距 10 毫米。</li><li>弧形箱体贴合看台，无明显拼缝。</li><li>从首次设计到首场比赛仅用六周。</li></ul>${picture('/static/images/Home_images/Case_hot_list.png', '体育场')}`,
    },
  },
  {
    key: 'feat-blog-brightness',
    type: 2,
    minutesBefore: 2 * DAY,
    title: { en: 'Blog digest: how bright is bright enough?', zh: '博客精选：亮度多少才够？' },
    description: {
      en: 'Indoor, shop window or full sun: the brightness each place needs, and why more is not always better.',
      zh: '室内、橱窗还是烈日下：各种场所所需的亮度，以及为什么亮度并非越高越好。',
    },
    html: {
      en: `<h2>How bright is bright enough?</h2><ul><li>Indoor: 600 to 1000 cd/m².</li><li>Shop windows behind glass: 2500 cd/m² and up.</li><li>Outdoor in full sun: 5000 cd/m² and up.</li></ul><p>Too much brightness tires the eyes and costs power. Read the <a href="https://www.example.com/blog/brightness">whole post</a>.</p>`,
      zh: `<h2>亮度多少才够？</h2><ul><li>室内：600 至 1000 cd/m²。</li><li>玻璃后的橱窗：2500 cd/m² 以上。</li><li>户外烈日下：5000 cd/m² 以上。</li></ul><p>亮度过高既刺眼又耗电。阅读<a href="https://www.example.com/blog/brightness">全文</a>。</p>`,
    },
  },
  {
    key: 'feat-fair-spring',
    type: 2,
    minutesBefore: 4 * DAY,
    title: { en: 'Meet us at the spring display fair', zh: '春季显示展邀您莅临' },
    description: {
      en: 'Hall 3, stand 3C21: see the new series, and bring a design from the app for a quote on the spot.',
      zh: '3 号馆 3C21 展位：参观新系列，带上应用中的设计即可现场报价。',
    },
    html: {
      en: `<h2>Spring display fair</h2><p><b>Hall 3, stand 3C21</b>, three days in April.</p><ul><li>The fine-pitch indoor series, live.</li><li>A rental stage built from curved cabinets.</li><li>Quotes on the spot for designs made in the app.</li></ul><p><a href="https://www.example.com/fair">Register for a free ticket</a>.</p>`,
      zh: `<h2>春季显示展</h2><p><b>3 号馆 3C21 展位</b>，四月展出三天。</p><ul><li>小间距室内系列现场演示。</li><li>由弧形箱体搭建的租赁舞台。</li><li>应用中的设计可现场报价。</li></ul><p><a href="https://www.example.com/fair">免费登记领取门票</a>。</p>`,
    },
  },
  {
    key: 'feat-launch-rental',
    type: 2,
    minutesBefore: 9 * DAY,
    title: { en: 'New: rental cabinets with quick locks', zh: '新品：快锁租赁箱体' },
    description: {
      en: 'Two people hang a 4 m × 2 m stage screen in under twenty minutes.',
      zh: '两个人不到二十分钟即可吊装一块 4 米 × 2 米的舞台屏。',
    },
    html: {
      en: `<h2>Rental cabinets with quick locks</h2><ol><li>Hang the first row from the flying bar.</li><li>Click the next cabinets in: the locks align them.</li><li>Connect power and signal in a loop.</li></ol><p>Design a rental screen with <b>Quick design</b>: choose the rental use in step 2.</p>`,
      zh: `<h2>快锁租赁箱体</h2><ol><li>将第一排挂在吊杆上。</li><li>将后续箱体扣入，快锁自动对齐。</li><li>电源与信号环路连接。</li></ol><p>使用<b>快速设计</b>设计租赁屏：在第 2 步选择租赁用途。</p>`,
    },
  },
  {
    key: 'feat-case-retail',
    type: 2,
    minutesBefore: 15 * DAY,
    title: { en: 'Case story: a shop window that sells', zh: '案例：会“卖货”的橱窗' },
    description: {
      en: 'A fashion store replaced its posters with a bright window screen, readable in the afternoon sun.',
      zh: '一家时装店用高亮橱窗屏取代海报，午后阳光下依然清晰可读。',
    },
    html: {
      en: `<h2>A shop window that sells</h2><p>The store faces west, so the afternoon sun hits the window.</p><ul><li>3.9 mm pitch, 3000 cd/m².</li><li>Mounted 10 cm behind the glass.</li><li>Content changes with the time of day.</li></ul>${picture('/static/images/Home_images/Case_hot_list.png', 'Shop window')}`,
      zh: `<h2>会“卖货”的橱窗</h2><p>门店朝西，午后阳光直射橱窗。</p><ul><li>间距 3.9 毫米，亮度 3000 cd/m²。</li><li>安装在玻璃后 10 厘米处。</li><li>内容随时段变化。</li></ul>${picture('/static/images/Home_images/Case_hot_list.png', '橱窗')}`,
    },
  },
  {
    key: 'feat-blog-maintenance',
    type: 2,
    minutesBefore: 25 * DAY,
    title: { en: 'Blog digest: front or rear service?', zh: '博客精选：前维护还是后维护？' },
    description: {
      en: 'What each kind of service needs from the wall, and how it changes the cost of a screen.',
      zh: '两种维护方式对墙面的要求，以及对屏幕成本的影响。',
    },
    html: {
      en: `<h2>Front or rear service?</h2><ul><li><b>Front service</b>: no corridor behind the screen; modules come off from the front.</li><li><b>Rear service</b>: needs about 80 cm behind the screen, but cabinets cost less.</li></ul><p>Read the <a href="https://www.example.com/blog/service">whole post</a>.</p>`,
      zh: `<h2>前维护还是后维护？</h2><ul><li><b>前维护</b>：屏后无需通道，从正面拆卸模组。</li><li><b>后维护</b>：屏后需约 80 厘米空间，但箱体成本更低。</li></ul><p>阅读<a href="https://www.example.com/blog/service">全文</a>。</p>`,
    },
  },
  {
    key: 'feat-case-control-room',
    type: 2,
    minutesBefore: 40 * DAY,
    title: { en: 'Case story: a traffic control room', zh: '案例：交通指挥中心' },
    description: {
      en: 'A 12 m video wall at 1.2 mm pitch that runs around the clock without a hot spot.',
      zh: '一面 12 米宽、1.2 毫米间距的视频墙，全天候运行无热点。',
    },
    html: {
      en: `<h2>Around the clock</h2><p>The control room needed a wall that never goes dark.</p><ul><li>12 m × 3.4 m at 1.2 mm pitch.</li><li>Two power loops, so one failed supply blanks nothing.</li><li>Even heat across the wall, measured over a month.</li></ul>`,
      zh: `<h2>全天候运行</h2><p>指挥中心需要一面永不黑屏的视频墙。</p><ul><li>12 米 × 3.4 米，间距 1.2 毫米。</li><li>双路供电，一路电源故障不影响显示。</li><li>一个月实测，整墙温度均匀。</li></ul>`,
    },
  },
  {
    key: 'feat-blog-energy',
    type: 2,
    minutesBefore: 60 * DAY,
    title: { en: 'Blog digest: saving energy on a big screen', zh: '博客精选：大屏节能' },
    description: {
      en: 'Common-cathode modules, night dimming and black-level tricks that cut a billboard’s bill by a third.',
      zh: '共阴模组、夜间调光和黑场技巧，让广告屏电费降低三分之一。',
    },
    html: {
      en: `<h2>Saving energy on a big screen</h2><ol><li>Common-cathode modules run cooler.</li><li>Dim at night: a light sensor does it by itself.</li><li>Dark backgrounds draw less power than white ones.</li></ol><p>Read the <a href="https://www.example.com/blog/energy">whole post</a>.</p>`,
      zh: `<h2>大屏节能</h2><ol><li>共阴模组发热更低。</li><li>夜间调光：光感器自动完成。</li><li>深色背景比白色背景更省电。</li></ol><p>阅读<a href="https://www.example.com/blog/energy">全文</a>。</p>`,
    },
  },
  {
    key: 'feat-fair-autumn',
    type: 2,
    minutesBefore: 85 * DAY,
    title: { en: 'Thank you for visiting the autumn fair', zh: '感谢莅临秋季展会' },
    description: {
      en: 'Over two thousand visitors saw the outdoor series. The talks are online now.',
      zh: '两千多名观众参观了户外系列，演讲视频现已上线。',
    },
    html: {
      en: `<h2>Autumn fair, looking back</h2><ul><li>Over 2000 visitors at the stand.</li><li>Three talks on outdoor screens, now online.</li></ul>${picture('/static/images/Home_images/Product_hot_list.png', 'Fair')}<p><a href="https://www.example.com/fair/talks">Watch the talks</a>.</p>`,
      zh: `<h2>秋季展会回顾</h2><ul><li>展位接待观众两千余人。</li><li>三场户外屏主题演讲现已上线。</li></ul>${picture('/static/images/Home_images/Product_hot_list.png', '展会')}<p><a href="https://www.example.com/fair/talks">观看演讲</a>。</p>`,
    },
  },
]

/** How many of the newest notices of each stream arrive unread. */
export const UNREAD_PER_STREAM = 4
