import { encodePng, type Rgba } from '../png';
import { cstMillis } from './encoding';

/** A banner with a title, as the service's editors put on top of a release note. */
const BANNER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240" viewBox="0 0 600 240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#007ac3"/><stop offset="1" stop-color="#00a0b0"/></linearGradient></defs>
<rect width="600" height="240" rx="16" fill="url(#g)"/>
<circle cx="520" cy="40" r="90" fill="#ffffff" fill-opacity="0.08"/><circle cx="560" cy="210" r="70" fill="#ffffff" fill-opacity="0.08"/>
<text x="40" y="110" font-size="46" font-weight="700" fill="#ffffff" font-family="Noto Sans CJK SC, sans-serif">衡览法规库 5.1</text>
<text x="40" y="165" font-size="26" fill="#e6f2f9" font-family="Noto Sans CJK SC, sans-serif">检索更快 · 解读更全 · AI 更懂法</text>
</svg>`;

const bannerDataUri = `data:image/svg+xml;base64,${Buffer.from(BANNER_SVG, 'utf8').toString('base64')}`;

/** A small bar chart (new judgments per month), as a PNG. */
function chartPng(): Buffer {
  const width = 320;
  const height = 160;
  const bars = [0.45, 0.6, 0.72, 0.9];
  const white: Rgba = [255, 255, 255, 255];
  const axis: Rgba = [189, 189, 189, 255];
  const blue: Rgba = [0, 122, 195, 255];
  const green: Rgba = [133, 188, 32, 255];
  return encodePng(width, height, (x, y) => {
    if (y === height - 20 && x >= 20 && x < width - 20) return axis;
    for (let i = 0; i < bars.length; i++) {
      const left = 40 + i * 68;
      const top = height - 20 - Math.round(bars[i]! * (height - 40));
      if (x >= left && x < left + 40 && y >= top && y < height - 20) return i === bars.length - 1 ? green : blue;
    }
    return white;
  });
}

/**
 * Pictures of the mobile site's "/UpdateFiles/" and "/images/" folders, which notices and
 * commentary sections name by a site-relative address.
 */
export const SITE_PICTURES: Readonly<Record<string, Buffer>> = {
  '/UpdateFiles/notice/2024/judgment-chart.png': chartPng(),
  '/images/commentary/figure1.png': chartPng(),
};

/**
 * Notices of the bell, newest first. 3004 opens its own link ("editUrl"); the others show their
 * HTML in the dialog: pictures with fixed sizes (which the app removes), links into the app's
 * detail pages. 3002 has no "editUrl" key at all.
 */
export const NOTICES: Array<Record<string, unknown>> = [
  {
    noticeID: 3005,
    noticeName: '衡览法规库 5.1 版本更新说明',
    promulgatingDate: cstMillis('2024-06-12'),
    editUrl: '',
    noticeContent:
      `<p><img src="${bannerDataUri}" style="width: 600px; height: 240px;" alt="衡览法规库 5.1"></p>` +
      '<p>尊敬的用户，衡览法规库 5.1 版本已于6月12日上线，本次更新内容如下：</p>' +
      '<ol><li>法规检索支持按效力级别、时效性组合筛选；</li><li>新增“法规解读”栏目，重点法规配有专家解读；</li>' +
      '<li>AI 问答支持引用条文一键跳转原文。</li></ol>' +
      '<p>欢迎体验新版<a href="/legislation/detail/MTAxMDAyNTQ3ODE=">《中华人民共和国公司法(2023修订)》</a>全文及解读。</p>' +
      '<p><a href="/legislation/detail/MTAxMDAyNzEyMzQ=">《中华人民共和国个人信息保护法》</a>新增详解版：条文注释、引用文档与目录一键可查。</p>' +
      '<p style="text-align: right;">衡览法规库运营团队</p>',
  },
  {
    noticeID: 3004,
    noticeName: '衡览AI+ 新增境外投资模块',
    promulgatingDate: cstMillis('2024-05-28'),
    editUrl: '/news/detail/NTA1MDAwMDAwMDE=',
    noticeContent: '',
  },
  {
    noticeID: 3003,
    noticeName: '关于系统升级维护的通知',
    promulgatingDate: cstMillis('2024-05-20'),
    editUrl: '',
    noticeContent:
      '<p style="width: 300px; height: 200px;">为提供更好的服务，本系统将于2024年5月25日22:00至次日6:00进行升级维护，期间部分功能暂停使用。</p>' +
      '<p>给您带来的不便，敬请谅解。</p>',
  },
  {
    noticeID: 3002,
    noticeName: '2024年第一季度裁判文书数据更新',
    promulgatingDate: cstMillis('2024-04-08'),
    noticeContent:
      '<p>第一季度新增裁判文书逾十二万篇，各月新增数量如下图：</p>' +
      `<p style="text-align: center;"><img src="/UpdateFiles/notice/2024/judgment-chart.png" width="320" height="160" style="width: 320px;" alt="各月新增裁判文书"></p>` +
      '<p>示例：<a href="/judgment-documents/detail/MjAyMDAwMTExMTE=" target="_blank">张某与李某民间借贷纠纷一审民事判决书</a></p>',
  },
  {
    noticeID: 3001,
    noticeName: '法律法规库数据更新说明',
    promulgatingDate: cstMillis('2024-03-01'),
    editUrl: '',
    noticeContent:
      '<p>本月新增法律法规<strong>1,208</strong>篇，详情请见<a href="/legislation/detail/MTAxMDAyNTQ3ODE=">公司法(2023修订)</a>。</p>',
  },
];
