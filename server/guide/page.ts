// The user guide the app shows in a frame: one short page in both languages. The app asks for
// "/UserGuide/#/?locale=en" or "...locale=zh-Hans"; the page shows the section of that locale.

interface GuideSection {
  heading: string
  /**
   * Plain text, one entry per <p>. Markup written here would show up literally, because section()
   * escapes it.
   */
  paragraphs: string[]
}

/**
 * Both languages fill this shape, but the type does not tie their sections together. A section
 * added to one language has to be added to the other by hand, or the two guides drift apart.
 */
interface GuideText {
  title: string
  intro: string
  sections: GuideSection[]
}

/**
 * This text also serves as the fallback: it is shown when the address names no locale, or one that
 * has no article.
 */
const ENGLISH: GuideText = {
  title: 'Tavlora user guide',
  intro: 'Design an LED display screen on your phone, turn it into a scheme and have its drawings made.',
  sections: [
    {
      heading: 'Design a screen',
      paragraphs: [
        'Open the Design desk and choose Quick Design. Enter the width and height of the screen you need, in millimetres or inches, the pixel pitch range and the protection level, and pick up to three preferences.',
        'The app divides the screen into cabinets for every product that fits and offers the best three. Professional Design filters by every parameter instead.',
      ],
    },
    {
      heading: 'Turn a design into a scheme',
      paragraphs: [
        'Tap AutoDraw. The scheme editor shows the screen on its wall; grow or shrink it one module at a time, then give the scheme a name and submit it.',
        'In the scheme detail, set up power and signal first: the app proposes controllers and an electric box for the screen.',
      ],
    },
    {
      heading: 'Drawings and documents',
      paragraphs: [
        'Tap Drawing to have the server draw the layout, the wiring and the bill of materials. Each account has a number of generations; a referral code adds more.',
        'The document list shows the progress of each file. Open a finished file to read it as a PDF or turn the 3D model of the screen.',
      ],
    },
    {
      heading: 'Your account',
      paragraphs: ['Set Up holds your profile, the language, the server address and the app version. Log in with your e-mail address and a code, or with a password.'],
    },
  ],
}

/**
 * Shown only for the exact locale "zh-Hans"; an address with "zh" or "zh-CN" matches no article
 * and gets the English text. The sections follow the order of ENGLISH.
 */
const CHINESE: GuideText = {
  title: 'Tavlora 使用指南',
  intro: '在手机上设计 LED 显示屏，生成方案并出具图纸。',
  sections: [
    {
      heading: '设计屏幕',
      paragraphs: [
        '打开设计台，选择快速设计。输入所需屏幕的宽度和高度（毫米或英寸）、像素间距范围和防护等级，并最多选择三个偏好。',
        '应用会为每个合适的产品把屏幕划分为箱体，并推荐最优的三个。专业设计可按全部参数筛选。',
      ],
    },
    {
      heading: '把设计变成方案',
      paragraphs: [
        '点击自动绘制。方案编辑器在墙面上显示屏幕，可按模组逐步放大或缩小，然后为方案命名并提交。',
        '在方案详情中先配置电源与信号：应用会为屏幕推荐控制器和配电箱。',
      ],
    },
    {
      heading: '图纸与文档',
      paragraphs: [
        '点击出图，服务器会绘制布局图、接线图和物料清单。每个账号有一定的出图次数，推荐码可以增加次数。',
        '文档列表显示每个文件的进度。打开已完成的文件即可查看 PDF 或旋转屏幕的三维模型。',
      ],
    },
    {
      heading: '您的账号',
      paragraphs: ['设置页包含个人资料、语言、服务器地址和应用版本。可以用邮箱验证码或密码登录。'],
    },
  ],
}

function escapeHtml(text: string): string {
  // One pass over the text replaces all five characters, so the & of an entity just written is not
  // escaped again: "a < b & c" becomes "a &lt; b &amp; c". The lookup cannot miss, since the
  // pattern matches exactly the keys of the table. A character added to one must be added to the
  // other.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * The tag is written twice: `lang` tells the browser the language, `data-locale` is what the
 * page's script compares with the address. It goes in unescaped, so pass a plain tag such as
 * "zh-Hans".
 */
function section(lang: string, text: GuideText): string {
  const body = text.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}`)
    .join('')
  return `<article lang="${lang}" data-locale="${lang}"><h1>${escapeHtml(text.title)}</h1><p class="intro">${escapeHtml(text.intro)}</p>${body}</article>`
}

/** The whole guide page; its script picks the section of the locale in the address. */
export function userGuidePage(): string {
  // Both articles are always sent, because the part of an address after # never reaches the
  // server; only the script can read "#/?locale=zh-Hans". The style sheet hides every article
  // until the script gives one the class `shown`. English has to stay first, since the script
  // falls back to articles[0]. The script sits inside a template literal, so a backslash, a
  // backtick or a dollar sign with a brace in it would be interpreted here before the browser sees
  // it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavlora user guide</title>
<style>
body { margin: 0; padding: 16px 20px 32px; font: 15px/1.6 -apple-system, 'Segoe UI', 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #291c64; }
h1 { font-size: 20px; margin: 0 0 8px; }
h2 { font-size: 16px; margin: 20px 0 4px; color: #1991ff; }
p { margin: 6px 0; }
.intro { color: #666; }
article { display: none; }
article.shown { display: block; }
</style>
</head>
<body>
${section('en', ENGLISH)}
${section('zh-Hans', CHINESE)}
<script>
(function () {
  function show() {
    var match = /[?&]locale=([^&]*)/.exec(location.hash) || /[?&]locale=([^&]*)/.exec(location.search);
    var locale = match ? decodeURIComponent(match[1]) : 'en';
    var articles = document.querySelectorAll('article');
    var found = false;
    for (var i = 0; i < articles.length; i++) {
      var on = articles[i].getAttribute('data-locale') === locale;
      if (on) found = true;
      articles[i].className = on ? 'shown' : '';
    }
    if (!found) articles[0].className = 'shown';
    document.documentElement.lang = found ? locale : 'en';
  }
  window.addEventListener('hashchange', show);
  show();
})();
</script>
</body>
</html>
`
}
