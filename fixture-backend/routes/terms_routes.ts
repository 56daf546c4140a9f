/*
 * Serves two fixed HTML pages at "/about", picked by the query value "t". The route looks the name
 * up in a table of page texts and turns the entry into one document with its style and script
 * inline, or answers a short 404 page when there is no entry. Nothing is kept between requests:
 * texts, style and script are constants of the module.
 */
import type { Hono } from 'hono';
import type { FixtureState } from '../fixture_state';

/**
 * The service's about pages that the app shows as its terms pages: "/about?t=terms-of-use" and
 * "/about?t=privacy-statement". Each page hands a tapped link to the app's "linkClicked" handler
 * with {href} (the link's address as written), when it is shown inside the app; in a plain browser
 * the link opens as usual.
 */

interface AboutPage {
  title: string;
  updated: string;
  /**
   * Headings and paragraphs are HTML fragments, not plain text: they go into the page unescaped,
   * which is what lets a paragraph hold a link. A literal "<" or "&" has to be written as an
   * entity.
   */
  sections: Array<{ heading: string; paragraphs: string[] }>;
}

/**
 * The address is root-relative and reaches the app's handler in just this form, since the script
 * reads the attribute and not the resolved "href" property.
 */
const CIVIL_CODE_LINK = '<a href="/legislation/detail/MTAxMDAxMzcyODc=">《中华人民共和国民法典》</a>';
const LABOUR_CONTRACT_LINK = '<a href="/legislation/detail/MTAxMDAwOTg3NjU=">《中华人民共和国劳动合同法》</a>';

/**
 * The keys are the accepted values of "t", so renaming one changes the page's address.
 */
export const ABOUT_PAGES: Record<string, AboutPage> = {
  'terms-of-use': {
    title: '衡览法规库使用条款',
    updated: '2024年5月1日',
    sections: [
      {
        heading: '一、服务内容',
        paragraphs: [
          '衡览法规库（以下简称“本服务”）向用户提供法律法规、裁判文书、行政处罚决定及专业文章的检索与阅读服务。',
          `本服务收录的法律文本仅供参考，具体以国家机关公布的文本为准，例如 ${CIVIL_CODE_LINK}。`,
        ],
      },
      {
        heading: '二、账号与安全',
        paragraphs: [
          '用户应妥善保管账号与密码，不得将账号转让或出借他人使用。因用户保管不善造成的损失，由用户自行承担。',
          '本服务可能在登录时要求短信验证，以确认是账号持有人本人操作。',
        ],
      },
      {
        heading: '三、知识产权',
        paragraphs: [
          '本服务中的编辑内容、摘要、分类体系及软件受著作权法保护。未经书面许可，不得批量下载、复制或用于商业用途。',
        ],
      },
      {
        heading: '四、免责声明',
        paragraphs: ['人工智能生成的回答仅供参考，不构成法律意见。用户在作出决定前，应咨询执业律师。'],
      },
    ],
  },
  'privacy-statement': {
    title: '衡览法规库隐私政策',
    updated: '2024年5月1日',
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '为向您提供登录、收藏和历史记录等功能，我们会收集您的账号名称、电子邮箱、手机号码以及检索和浏览记录。',
          '设备标识仅用于保障账号安全和统计服务质量。',
        ],
      },
      {
        heading: '二、信息的使用与共享',
        paragraphs: [
          '我们仅在提供服务所必需的范围内使用您的信息，不会向第三方出售您的个人信息。',
          `劳动者个人信息的处理另请参阅 ${LABOUR_CONTRACT_LINK} 的相关规定。`,
        ],
      },
      {
        heading: '三、您的权利',
        paragraphs: ['您可以在“个人中心”查看、更正或删除您的个人信息，也可以注销账号。'],
      },
    ],
  },
};

const STYLE = `
body{margin:0;padding:16px 18px 32px;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333;background:#fff;font-size:15px;line-height:1.8}
h1{font-size:19px;margin:4px 0 4px;color:#151a22;text-align:center}
.updated{margin:0 0 18px;color:#999;font-size:12px;text-align:center}
h2{font-size:16px;margin:20px 0 6px;color:#0b4f86}
p{margin:0 0 10px;text-align:justify}
a{color:#007ac3;text-decoration:none}`;

// Links go to the app when the page is shown inside it.
const LINK_SCRIPT = `
document.addEventListener('click', function (e) {
  var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
  if (!a || !window.appBridge) return;
  e.preventDefault();
  window.appBridge.callHandler('linkClicked', { href: a.getAttribute('href') });
});`;

export function aboutPageHtml(page: AboutPage): string {
  const sections = page.sections
    .map((s) => `<h2>${s.heading}</h2>\n${s.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  // The script can stand in the head, before the links exist, because it listens on the document,
  // where clicks on links arrive by bubbling.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${page.title}</title>
<style>${STYLE}</style>
<script>${LINK_SCRIPT}</script>
</head>
<body>
<h1>${page.title}</h1>
<p class="updated">更新日期：${page.updated}</p>
${sections}
</body>
</html>`;
}

export function termsRoutes(app: Hono, _fx: FixtureState): void {
  app.get('/about', (c) => {
    // Without "t" the lookup uses a key the table lacks, so "/about" alone ends in the 404 below,
    // as does "t=cookies".
    const page = ABOUT_PAGES[c.req.query('t') ?? ''];
    if (!page) return c.html('<!DOCTYPE html><html lang="zh-CN"><body><p>页面不存在</p></body></html>', 404);
    return c.html(aboutPageHtml(page));
  });
}
