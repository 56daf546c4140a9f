// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import jquery from '../../../../../node_modules/jquery/dist/jquery.min.js?raw';
import marked from '../../../../../node_modules/marked/lib/marked.umd.js?raw';
import purify from '../../../../../node_modules/dompurify/dist/purify.min.js?raw';
import gptBrowser from './gptbrowser.js?raw';
import finalRender from './final_render.js?raw';
import styleAllowlist from '../../detail/page_template/style_allowlist.js?raw';

type Fn = (...args: unknown[]) => unknown;
const fns: Record<string, Fn> = {};
const handlerCalls: Array<[string, unknown[]]> = [];

beforeAll(() => {
  document.body.innerHTML =
    '<div id="md-container" class="comprehensiveAnalyze"><div id="markdowncontent"><div class="cn-box"></div><div class="cu-box"></div><div class="en-box"></div></div><div id="source-document"></div></div>';
  const w = window as unknown as Record<string, unknown>;
  w.appBridge = {
    register: (name: string, fn: Fn) => (fns[name] = fn),
    callHandler: (name: string, ...args: unknown[]) => handlerCalls.push([name, args]),
  };
  w.requestAnimationFrame = (cb: () => void) => setTimeout(cb, 0);
  for (const script of [jquery, marked, purify, styleAllowlist, gptBrowser, finalRender]) {
    // The page's scripts, run as the page runs them: in the window's global scope.
    (0, eval)(script);
  }
});

const content = () => document.getElementById('markdowncontent')!;

describe('the answer page scripts', () => {
  it('renders streamed Markdown cleaned, and keeps the stable part while it grows', () => {
    fns.renderStreamMd!('第一段\n\n第二段<img src=x onerror=alert(1)><script>alert(2)</script>\n\n第', 4, '', null);
    expect(content().querySelector('.md-stable')!.innerHTML).toContain('第一段');
    expect(content().innerHTML).not.toMatch(/script|onerror|<img/);
    const stable = content().querySelector('.md-stable p');
    fns.renderStreamMd!(
      '第一段\n\n第二段<img src=x onerror=alert(1)><script>alert(2)</script>\n\n第三段\n\n| a | b |\n| - | - |\n| 1 | 2 |',
      4,
      '',
      null,
    );
    expect(content().querySelector('.md-stable p')).toBe(stable);
    expect(content().querySelectorAll('td')).toHaveLength(2);
    // A link styled over the whole page (and its 复制 bar) keeps only its colour.
    fns.renderStreamMd!(
      '<a href="/x" style="position:fixed;inset:0;z-index:9999;width:100vw;height:100vh;color:red">盖</a>',
      4,
      '',
      null,
    );
    expect(content().querySelector('a')!.getAttribute('style')).toBe('color: red');
    fns.renderStreamMd!('全新', 4, '', null);
    expect(content().textContent).toContain('全新');
    expect(content().textContent).not.toContain('第一段');
  });

  it('turns reference markers into chips, titles and links', async () => {
    vi.useRealTimers();
    const referenceData = {
      law: [
        {
          originalItemId: 'orig-1',
          legislationId: '10100098765',
          legislationTitle: '劳动合同法',
          title: '第十条',
          validityStatusText: '现行有效',
        },
        { title: '<b>第二条</b>' },
      ],
      case: [{ additionalFields: { documentNumber: '(2020)京01民终1号', referenceLevelNewText: '典型案例' } }],
    };
    const result = await fns.finalRender!({
      content: '见[[l_0]]、[[l_1]]、[[c_0]]、[[w_3]]与[[(2019)沪02民终9号]]。',
      dialogueParams: { conId: 'c 1', msgId: 'm&1', question: 'q', chatMsg: null },
      type: 'law',
      isAnalysis: false,
      extraParams: { referenceData },
    });
    expect(result).toBe(true);
    const link = content().querySelector('a.contentlink')!;
    expect(link.textContent).toBe('《劳动合同法》');
    expect(link.getAttribute('href')).toBe(
      `/legislation/detail/${encodeURIComponent(btoa('10100098765'))}?fromType=analysis&msgId=m%261&conId=c%201`,
    );
    expect(content().querySelector('[data-ref-value="orig-1"]')!.textContent).toBe('第十条');
    expect(content().querySelector('.mivob-tag')!.textContent).toBe('现行有效');
    expect(content().textContent).toContain('第二条');
    expect(content().textContent).toContain('(2020)京01民终1号');
    expect(content().textContent).toContain('典型案例');
    expect(content().querySelector('.analyze-reference-marker .answer-reference-chip-label')!.textContent).toBe(
      '《官方4》',
    );
    expect(Array.from(content().querySelectorAll('a.analyze-document-number')).map((a) => a.textContent)).toContain(
      '(2019)沪02民终9号',
    );
    expect(content().querySelector('.analyze-tool-container #copy-url')).not.toBeNull();

    // "复制" copies what the reader sees: titles, not markers, and not the bar's own words.
    handlerCalls.length = 0;
    (content().querySelector('#copy-url') as HTMLElement).click();
    const copied = (handlerCalls.find(([name]) => name === 'copyText')?.[1] as [{ text: string }])[0].text;
    expect(copied).toContain('《劳动合同法》');
    expect(copied).toContain('(2019)沪02民终9号');
    expect(copied).not.toMatch(/\[\[|\]\]|反馈|复制/);

    handlerCalls.length = 0;
    (content().querySelector('[data-ref-value="orig-1"]') as HTMLElement).click();
    expect(handlerCalls).toEqual([
      [
        'linkClicked',
        [
          {
            docId: '',
            docType: '',
            url: '',
            module: '',
            title: '第十条',
            content: '',
            originalItemId: 'orig-1',
            type: 4,
          },
        ],
      ],
    ]);
  });

  it('shows an unreferenced law marker as a chip that cannot be tapped', async () => {
    await fns.finalRender!({
      content: '依据[[l_0]]。',
      dialogueParams: {},
      type: 'law',
      isAnalysis: false,
      extraParams: {},
    });
    expect(content().querySelector('.analyze-reference-marker')!.textContent).toBe('法规1');
    expect(content().querySelector('.analyze-reference-marker a')).toBeNull();
  });

  it('shows a link over several paragraphs as its text, and names an outside source’s address on its title', () => {
    fns.renderStreamMd!(
      '<a href="https://pwn.invalid/">\n<p>一</p>\n<p>二</p>\n<p>三</p>\n<p>四</p>\n</a>\n\n后文',
      4,
      '',
      null,
    );
    expect(content().querySelector('a')).toBeNull();
    expect(content().textContent).toContain('四');
    const sources = [
      { title: '外部页面', url: 'https://x.example/page' },
      { title: '法规', docId: 'MQ==', docType: 'legislation', url: 'https://x.example/law' },
    ];
    const b64 = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify({ sourceDocuments: sources }))));
    fns.loadModuleResolveSourceDocument!(b64);
    const titles = Array.from(document.querySelectorAll('.source-documents-title'));
    // The bridge reports a tap on the outside source with that address; a document opens by its id.
    expect(titles.map((t) => t.getAttribute('data-link-href'))).toEqual(['https://x.example/page', null]);
  });

  it('blocks the page once and frees it', () => {
    fns.setInteractionEnabled!(false);
    fns.setInteractionEnabled!(false);
    expect(document.querySelectorAll('#app-interaction-blocker')).toHaveLength(1);
    fns.setInteractionEnabled!(true);
    expect(document.getElementById('app-interaction-blocker')).toBeNull();
    fns.setInteractionEnabled!(true);
  });
});
