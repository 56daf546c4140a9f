// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { withoutReferenceMarkers } from '../streamed_markdown';
import jquery from '../../../../../node_modules/jquery/dist/jquery.min.js?raw';
import marked from '../../../../../node_modules/marked/lib/marked.umd.js?raw';
import purify from '../../../../../node_modules/dompurify/dist/purify.min.js?raw';
import gptBrowser from './gptbrowser.js?raw';
import finalRender from './final_render.js?raw';
import styleAllowlist from '../../detail/page_template/style_allowlist.js?raw';

type Fn = (...args: unknown[]) => unknown;

// The tests that render many texts or a long one take 10–20 s alone on a quiet machine (jsdom and
// the Markdown parser run every step) and several times that on a machine loaded past its cores.
const HEAVY_TEST_LIMIT = 300_000;
/**
 * Filled when the scripts register themselves during the setup, so it is empty until then. Calling
 * a name that no script registered throws a TypeError, which fails the test at that call.
 */
const fns: Record<string, Fn> = {};
/**
 * Holds the page's calls to the app in order, as name and argument list. Tests that look for a
 * call first empty it with length = 0, because the log outlives a test and the bridge keeps
 * pushing to this same array.
 */
const handlerCalls: Array<[string, unknown[]]> = [];

/** The page's call of "processData" (made once the answer is shown): its payload and reply id. */
function processDataCall(): Promise<[string, [unknown, number]]> {
  // Throwing is what makes waitFor try again, until its time limit. The search takes the first
  // match, so a processData call left over from an earlier test would be returned at once; callers
  // must empty handlerCalls before they start the render.
  return vi.waitFor(() => {
    const call = handlerCalls.find(([name]) => name === 'processData');
    if (!call) throw new Error('processData not called yet');
    return call as [string, [unknown, number]];
  });
}

// The order matters: the final render script reads window.appBridge and registers itself while it
// is being evaluated, so the bridge must exist before the loop below. The markup is in place by
// then too.
beforeAll(() => {
  document.body.innerHTML =
    '<div id="md-container" class="comprehensiveAnalyze"><div id="markdowncontent"><div class="cn-box"></div><div class="cu-box"></div><div class="en-box"></div></div><div id="source-document"></div></div>';
  const w = window as unknown as Record<string, unknown>;
  w.appBridge = {
    register: (name: string, fn: Fn) => (fns[name] = fn),
    // Only logs the call. It returns the new length of the log, not an answer, so a script that
    // waits for a result stays waiting until a test passes the logged id to handlerReply.
    callHandler: (name: string, ...args: unknown[]) => handlerCalls.push([name, args]),
  };
  // Frame callbacks run on the next timer turn and get no timestamp, so work that is spread over
  // frames goes on without a real display.
  w.requestAnimationFrame = (cb: () => void) => setTimeout(cb, 0);
  // The libraries come first because the final render script builds its title sanitiser from
  // window.DOMPurify as it loads. The indirect form of eval matters as well: a direct call would
  // run the scripts inside this function, where their top-level variables would not become
  // globals.
  for (const script of [jquery, marked, purify, styleAllowlist, gptBrowser, finalRender]) {
    // The page's scripts, run as the page runs them: in the window's global scope.
    (0, eval)(script);
  }
});

const content = () => document.getElementById('markdowncontent')!;
const answer = content;

describe('the answer page scripts', () => {
  it('renders streamed Markdown cleaned, and keeps the finished blocks while it grows', () => {
    fns.renderStreamMd!('第一段\n\n第二段<img src=x onerror=alert(1)><script>alert(2)</script>\n\n第', 4, '', null);
    expect(answer().querySelector('p')!.textContent).toBe('第一段');
    expect(content().innerHTML).not.toMatch(/script|onerror|<img/);
    // Kept to be compared by identity further down. Equal text would also pass if the paragraph
    // had been thrown away and built again; the same object shows that it stayed in place while
    // the text grew.
    const first = answer().querySelector('p');
    fns.renderStreamMd!(
      '第一段\n\n第二段<img src=x onerror=alert(1)><script>alert(2)</script>\n\n第三段\n\n| a | b |\n| - | - |\n| 1 | 2 |',
      4,
      '',
      null,
    );
    expect(answer().querySelector('p')).toBe(first);
    expect(content().innerHTML).not.toMatch(/script|onerror|<img/);
    // Only the body row counts here: its cells 1 and 2 are td elements, while the headings a and b
    // are th.
    expect(content().querySelectorAll('td')).toHaveLength(2);
    // A link styled over the whole page (and its 复制 bar) keeps only its colour.
    fns.renderStreamMd!(
      '<a href="/x" style="position:fixed;inset:0;z-index:9999;width:100vw;height:100vh;color:red">盖</a>',
      4,
      '',
      null,
    );
    expect(content().querySelector('a')!.getAttribute('style')).toBe('color: red');
    // This text does not continue the one before it, so the old paragraphs must go instead of
    // being kept as finished blocks.
    fns.renderStreamMd!('全新', 4, '', null);
    expect(content().textContent).toContain('全新');
    expect(content().textContent).not.toContain('第一段');
    // Markup that leaves the sanitiser no body (a frameset) shows nothing, and breaks nothing.
    fns.renderStreamMd!('全新\n\n<frameset><frame src="/x"></frameset>后文', 4, '', null);
    expect(content().textContent).toContain('全新');
    expect(content().querySelector('frameset, frame')).toBeNull();
  });

  it('keeps the items and rows of a growing list or table that are shown already', () => {
    fns.renderStreamMd!('\u0000reset', 4, '', null);
    const text = '- 甲\n- 乙\n- 丙\n\n| 情形 | 后果 |\n| --- | --- |\n| 一 | 补签 |\n| 二 | 二倍工资 |\n';
    // Gives the text from its start through the first occurrence of `s`, so cut('- 乙') is the
    // first two items without the line end after them. `s` must occur in the text: for a missing
    // string indexOf gives -1 and the cut would be a wrong, short prefix with no error.
    const cut = (s: string) => text.slice(0, text.indexOf(s) + s.length);
    fns.renderStreamMd!(cut('- 乙'), 4, '', null);
    const first = answer().querySelector('li')!;
    fns.renderStreamMd!(cut('- 丙'), 4, '', null);
    expect(answer().querySelector('li')).toBe(first);
    expect([...answer().querySelectorAll('li')].map((li) => li.textContent)).toEqual(['甲', '乙', '丙']);
    fns.renderStreamMd!(cut('| 一 | 补签 |'), 4, '', null);
    // At this cut the table has its heading, its delimiter line and one body row, so this is the
    // row that must survive when the second one arrives.
    const row = answer().querySelector('tbody tr')!;
    fns.renderStreamMd!(cut('| 二 | 二倍工资 |'), 4, '', null);
    expect(answer().querySelector('tbody tr')).toBe(row);
    expect(answer().querySelectorAll('tbody tr')).toHaveLength(2);
    // Unsafe markup in a growing item is cleaned like any other.
    fns.renderStreamMd!(cut('| 二 | 二倍工资 |') + '| 三 <img src=x onerror=alert(1)> |', 4, '', null);
    expect(answer().querySelector('tbody tr')).toBe(row);
    expect(content().innerHTML).not.toMatch(/onerror|<img/);
  });

  describe('a streamed answer ends as the whole text rendered at once', () => {
    /** The whole text rendered in one go, as a page without streaming would show it. */
    const whole = (markdown: string) => {
      // Both sides of the comparison have to be HTML as the DOM writes it out. Passing the string
      // through a detached element evens out differences in quoting and entities that the raw
      // output of md may have against answer().innerHTML.
      const holder = document.createElement('div');
      holder.innerHTML = (window as unknown as { gptPage: { md(t: string): string } }).gptPage.md(markdown);
      return holder.innerHTML;
    };
    // Plays the parts one after another on the same page and records, after each, what is shown
    // and what a whole render of that part gives. The pairs are strings taken at that moment,
    // because the element changes with the next part. A wrong state in the middle is therefore
    // caught even if a later part repairs it.
    const streamed = (parts: string[]) => {
      // Puts an unrelated text on the page first, so that one run does not start from the blocks
      // the previous run left there.
      fns.renderStreamMd!('\u0000reset', 4, '', null);
      const shown: Array<[string, string]> = [];
      for (const text of parts) {
        fns.renderStreamMd!(text, 4, '', null);
        shown.push([answer().innerHTML, whole(text)]);
      }
      return shown;
    };
    // Turns arbitrary positions into a growing series of prefixes. Repeats are dropped, and the
    // comparator is needed because the default sort compares numbers as strings and would put 10
    // before 9. For a text of 20 characters, cuts of 10, 3, 10 and 20 give the prefixes of length
    // 3, 10 and 20.
    const prefixes = (text: string, cuts: number[]) =>
      [...new Set(cuts.map((c) => Math.min(c, text.length)))].sort((a, b) => a - b).map((c) => text.slice(0, c));

    // Each one has something a later line changes: a list that goes on after a blank line, a
    // table's rows, a code fence with blank lines, a quote, a reference link defined further
    // down, an ordered list restarting, a setext heading, raw HTML that opens in one block.
    const texts = {
      'headings, paragraphs and lists':
        '## 一、法律依据\n\n根据《劳动合同法》第十条，应当订立**书面劳动合同**。\n\n1. 用人单位；\n2. 职工名册；\n\n3. 二倍的工资。\n\n- 甲\n- 乙\n\n  乙的续行\n\n结论段落。\n',
      'tables and quotes':
        '| 情形 | 法律后果 |\n| --- | --- |\n| 一个月内未签 | 补签即可 |\n| 超过一个月 | 支付二倍工资 |\n\n> 提示：以上内容仅供参考，\n> 具体以[劳动合同法](/legislation/detail/MTAx?module=labor-law)为准。\n\n后文\n',
      'code fences': '说明：\n\n```js\nconst a = 1;\n\n\nconst b = "<b>";\n```\n\n~~~\n未闭合的围栏\n\n仍在围栏里',
      'reference links defined later':
        '见[劳动法][ld]与[民法]。\n\n第二段 [ld] 再次。\n\n[ld]: /legislation/detail/1 "劳动法"\n\n[民法]: /x\n',
      'setext headings and rules': '标题\n===\n\n段落\n---\n\n***\n\n1) 一\n2) 二\n\n7. 七\n',
      'paragraphs a blank line ends, then lines that join a paragraph without one':
        '第一段\n\n===\n\n第二段\n\n| 甲 | 乙 |\n| - | - |\n\n第三段\n续行\n---\n\n第四段\n\n    缩进\n\n- 项\n懒续行\n\n末段',
      'raw HTML across blocks': '<div>\n\n段落<b>粗\n\n下一段</b>\n\n</div>\n\n<!-- 注释\n\n仍是注释 -->\n\n尾段',
      'the same block again and again, open and finished':
        '同一段\n\n同一段\n\n- 项\n- 项\n\n同一段\n\n| 甲 |\n| - |\n| 乙 |\n\n| 甲 |\n| - |\n| 乙 |\n\n同一段',
      'unsafe markup':
        '文字<img src=x onerror=alert(1)>\n\n[点我](javascript:alert(1))\n\n<a href="/x" style="position:fixed">盖</a>\n\n末',
    };

    it.each(Object.entries(texts))(
      '%s, cut anywhere',
      (_name, text) => {
        // A run draws up to 12 positions, possibly none, and the text's full length is added to
        // them, so the complete text is rendered in each run. When a run fails, fast-check reduces
        // the cuts to a smaller failing set before it reports them.
        fc.assert(
          fc.property(fc.array(fc.nat({ max: text.length }), { maxLength: 12 }), (cuts) => {
            for (const [shown, expected] of streamed(prefixes(text, [...cuts, text.length])))
              expect(shown).toBe(expected);
          }),
          { numRuns: 25 },
        );
      },
      HEAVY_TEST_LIMIT,
    );

    it(
      'every character added one at a time, with the unfinished links and markers hidden',
      () => {
        const text = texts['tables and quotes'] + '\n依据[[l_0]]与[劳动合同法](/legislation/detail/2)。\n';
        // The prefixes run from one character to the whole text, and the marker filter is applied
        // to each before rendering. The expected side renders the same filtered prefix, so this
        // checks the growing render and not which characters the filter takes out.
        const parts = Array.from({ length: text.length }, (_, i) => withoutReferenceMarkers(text.slice(0, i + 1)));
        for (const [shown, expected] of streamed(parts)) expect(shown).toBe(expected);
      },
      HEAVY_TEST_LIMIT,
    );

    it('a text that no longer starts with what was shown is rendered anew', () => {
      // The first pair is skipped: only the state after the switch to the second text is of
      // interest here.
      const [, [shown, expected]] = streamed(['## 一\n\n甲\n\n乙', '## 二\n\n丙']) as [unknown, [string, string]];
      expect(shown).toBe(expected);
    });
  });

  it('the final render keeps the streamed blocks it does not change and shows what a whole render shows', async () => {
    const answerText =
      '## 依据\n\n第一段没有标记。\n\n第二段见[[l_0]]，**其后**不变。\n\n| a | b |\n| - | - |\n| 1 | 2 |\n';
    fns.renderStreamMd!(withoutReferenceMarkers(answerText), 4, '', null);
    const [heading, first, second] = ['h2', 'p', 'p:nth-of-type(2)'].map((q) => content().querySelector(q));
    // The text node before the marker's place and the bold element after it. They are taken apart
    // from the paragraph because the paragraph could stay while its children were replaced.
    const [secondText, secondBold] = [second!.firstChild, second!.querySelector('strong')];
    await fns.finalRender!({
      content: answerText,
      dialogueParams: { conId: 'c', msgId: 'm', question: 'q', chatMsg: null },
      type: 'law',
      isAnalysis: false,
      extraParams: { referenceData: {} },
    });
    expect(content().querySelector('h2')).toBe(heading);
    expect(content().querySelector('p')).toBe(first);
    // The paragraph with the marker keeps its element and its nodes around the marker's place.
    expect(content().querySelector('p:nth-of-type(2)')).toBe(second);
    expect(second!.firstChild).toBe(secondText);
    expect(second!.querySelector('strong')).toBe(secondBold);
    // With no reference data the marker has no document, so its label is the fallback name for its
    // type plus the index counted from one: l stands for law, which gives 法规, and index 0 gives 1.
    expect(content().querySelector('.answer-reference-chip-label')!.textContent).toBe('法规1');
    // The final render appends its tool bar to the same element as the answer. The bar is checked
    // to exist and then taken out, since the whole render it is compared with has none.
    const bar = content().querySelector('.analyze-tool-container')!;
    bar.remove();
    const whole = document.createElement('div');
    whole.innerHTML = (window as unknown as { gptPage: { md(t: string): string } }).gptPage.md(
      answerText.replace(
        '[[l_0]]',
        '<span class="analyze-reference-marker"><span class="answer-reference-chip-label">法规1</span></span>',
      ),
    );
    expect(content().innerHTML).toBe(whole.innerHTML);
  });

  describe('the final render ends as the whole replaced text rendered at once', () => {
    type Page = {
      md(t: string): string;
      showMarkdownInSteps(e: Element, t: string): Promise<boolean>;
    };
    // A function and not a constant, because the body of a describe runs while the tests are being
    // collected, before beforeAll has evaluated the script that creates gptPage.
    const page = () => (window as unknown as { gptPage: Page }).gptPage;
    // The entries take different paths through the markup builder. The first law has an item id
    // and gives a link that can be tapped; the second has none and gives a plain span, and the
    // tags in its legislation title are escaped, not removed. 解读一 gets title marks around it,
    // while 《官方页》 has them already and gets no second pair.
    const referenceData = {
      law: [
        { originalItemId: 'o-1', legislationId: '101', legislationTitle: '劳动合同法', title: '第十条' },
        { title: '第二条', validityStatusText: '现行有效', legislationId: '102', legislationTitle: '<b>民法典</b>' },
      ],
      case: [{ documentNumber: '(2020)京01民终1号', additionalFields: { referenceLevelNewText: '典型案例' } }],
      admin_penalty: [{ documentNumber: '京罚〔2021〕1号' }],
      commentary: [{ title: '解读一' }],
      web: [{ title: '《官方页》' }],
    };
    // The law index cycles through 0, 1 and 2 while the data above holds two laws, so one section
    // in three gets the fallback chip 法规3. The length is needed by the tests below that overtake a
    // render before it is finished.
    const long = Array.from(
      { length: 120 },
      (_, i) => `### 第${i}节\n\n第${i}段依据[[l_${i % 3}]]，另见[[c_0]]。\n\n- 甲${i}\n- 乙[[ap_0]]\n`,
    ).join('\n');
    // Markers are replaced in the raw text before Markdown is parsed, which is why they also
    // appear inside code fences, table cells and link texts: the replaced markup must then parse
    // alike in steps and in one go. An old case number may span a blank line, so its link opens in
    // one block and closes in another.
    const texts: Record<string, string> = {
      'tables, lists and code fences with markers of each type':
        '## 依据\n\n见[[l_0]]、[[L_1]]、[[c_0]]、[[ap_0]]、[[ct_0]]、[[w_0]]、[[web_0]]与[[l_7]]。\n\n| 条 | 说明 |\n| - | - |\n| [[l_0]] | 第二行[[c_0]]<br>换行 |\n\n1. 一[[ct_0]]\n2. 二\n\n   续行[[w_0]]\n\n```\n代码里的[[l_0]]\n\n仍是代码\n```\n\n> 引文[[web_0]]\n> 第二行\n\n末段',
      'old case numbers, one of them over two blocks':
        '参见[[(2019)沪02民终9号]]与[[甲\n\n乙]]之后的段落。\n\n再见[[l_0]]。\n\n尾段',
      'raw markup and links in the answer':
        '首段[[l_0]]\n\n<div>\n\n段落<b>粗\n\n下一段</b>\n\n</div>\n\n[链接 [[l_1]]](/x) 与 <span>开\n\n闭</span>\n\n<!-- 注释 -->\n\n末[[c_0]]',
      'unsafe markup':
        '文字<img src=x onerror=alert(1)>[[l_0]]\n\n[点我](javascript:alert(1))\n\n<a href="/x" style="position:fixed">盖</a>[[c_0]]\n\n末',
      'a link defined at the end, Windows line ends and raw blocks between the steps':
        '见[依据][d]与[[l_0]]。\r\n\r\n<pre>\r\n原样[[c_0]]\r\n</pre>\r\n\r\n*强调* <script>x</script> **粗**\r\n\r\n- 甲\r\n\r\n- 乙[[ap_0]]\r\n\r\n[d]: /legislation/detail/x "题"\r\n',
      'markers inside emphasis, links, nested lists, quotes and cells, and at a block’s start':
        '[[l_0]]开头，*斜[[l_1]]*与**粗[[c_0]]**，[链接[[l_0]]](/x "题")尾。\n\n- 甲\n  - 乙[[c_0]]\n    1. 丙[[ap_0]]\n- 丁\n\n> 引\n>\n> > 深[[ct_0]]层\n\n| [[w_0]] | b |\n| - | - |\n| 1 | 2[[web_0]] |\n| 3 | 4 |\n',
      'a long answer rendered in many steps': long,
    };

    /** The final render of `text` as a law answer: the text it hands on to be shown in steps. */
    const finalRenderOf = async (text: string): Promise<string> => {
      // The spy still calls the real method and only records its arguments. It is seen because the
      // final render looks the method up on gptPage at the moment of the call.
      const steps = vi.spyOn(page(), 'showMarkdownInSteps');
      try {
        await fns.finalRender!({
          content: text,
          dialogueParams: { conId: 'c', msgId: 'm', question: 'q', chatMsg: null },
          type: 'law',
          isAnalysis: false,
          extraParams: { referenceData },
        });
        // The second argument is the text after the markers were replaced. There is one call,
        // since isAnalysis is false and no extraction follows. A text that is empty after
        // replacement would never reach this method, so the callers must pass some content.
        return steps.mock.calls[0]![1];
      } finally {
        steps.mockRestore();
      }
    };

    it.each(Object.entries(texts))(
      '%s',
      async (_name, text) => {
        // Streamed line by line first, as an answer arrives: the final render takes over the
        // streamed blocks it does not change.
        fns.renderStreamMd!('\u0000reset', 4, '', null);
        // Feeds the prefix that ends at each line end, the newline included; the call after the
        // loop adds a last line that has none. For 'a\nb' the loop renders 'a\n' and the call
        // after it renders 'ab' with the newline between.
        for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1))
          fns.renderStreamMd!(withoutReferenceMarkers(text.slice(0, at + 1)), 4, '', null);
        fns.renderStreamMd!(withoutReferenceMarkers(text), 4, '', null);
        const replaced = await finalRenderOf(text);
        content().querySelector(':scope > .analyze-tool-container')!.remove();
        const whole = document.createElement('div');
        whole.innerHTML = page().md(replaced);
        expect(content().innerHTML).toBe(whole.innerHTML);
        // Node for node as well: no text split where the whole render has one.
        expect(content().childNodes.length).toBe(whole.childNodes.length);
        Array.from(whole.childNodes).forEach((node, i) =>
          expect(content().childNodes[i]!.isEqualNode(node)).toBe(true),
        );
      },
      HEAVY_TEST_LIMIT,
    );

    it('a document cited many times gets the same markup at each of its markers, each named in the progress line', async () => {
      const replacedOf = async (text: string) => {
        const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
        try {
          const replaced = await finalRenderOf(text);
          // The script writes one console line per text, with the tag first, then the number of
          // markers and their names joined by semicolons. Dropping the tag leaves the last two;
          // with no marker in the text there is no such line and this is undefined.
          const progress = log.mock.calls.find(([first]) => first === '[RefTitle]');
          return { replaced, progress: progress?.slice(1) };
        } finally {
          log.mockRestore();
        }
      };
      // Repeats, both letter cases, a law that the data lacks (l_9), and web_0 with w_0, which
      // lead to the same document by different codes.
      const markers = ['l_0', 'L_0', 'l_1', 'c_0', 'l_0', 'C_0', 'l_9', 'l_1', 'l_9', 'web_0', 'w_0'];
      // What each spelling gives when it is the only marker in a text, so nothing can come from
      // markup built for an earlier marker. These results are the standard for the mixed text
      // below.
      const alone = new Map<string, { markup: string; named: string }>();
      for (const m of new Set(markers)) {
        const { replaced, progress } = await replacedOf(`[[${m}]]`);
        alone.set(m, { markup: replaced, named: String(progress![1]) });
      }
      const { replaced, progress } = await replacedOf(markers.map((m, i) => `段${i}[[${m}]]`).join(''));
      expect(replaced).toBe(markers.map((m, i) => `段${i}${alone.get(m)!.markup}`).join(''));
      // The progress line keeps the code as it was written, so l_0 and L_0 are named separately
      // although they share their markup. It starts with 11 and 'l_0 第十条; L_0 第十条; l_1 第二条'.
      expect(progress).toEqual([markers.length, markers.map((m) => alone.get(m)!.named).join('; ')]);
      // The same document under either spelling of its marker.
      expect(alone.get('L_0')!.markup).toBe(alone.get('l_0')!.markup);
    });

    it('gives way to a later render of the page, changing nothing', async () => {
      fns.renderStreamMd!('旧文', 4, '', null);
      // Not awaited on purpose: the next line has to render while this one is still under way. A
      // result of false is how a render reports that it was overtaken.
      const pending = page().showMarkdownInSteps(content(), long);
      fns.renderStreamMd!('新文', 4, '', null);
      await expect(pending).resolves.toBe(false);
      expect(content().textContent!.trim()).toBe('新文');
    });

    it('a final render overtaken by a later render ends without its tool bar, not as a failure', async () => {
      fns.renderStreamMd!('旧文', 4, '', null);
      // The final render runs up to its first await before this call returns, so the steps have
      // begun when the next line renders the new text. It then gets false from them and returns
      // true before it reaches the code that adds the bar.
      const done = fns.finalRender!({ content: long, dialogueParams: {}, type: 'analysis', extraParams: {} });
      fns.renderStreamMd!('新文', 4, '', null);
      await expect(done).resolves.toBe(true);
      expect(content().textContent!.trim()).toBe('新文');
      expect(content().querySelector('.analyze-tool-container')).toBeNull();
    });

    it('asks for the cited laws once the answer is shown and shows the extracted answer', async () => {
      handlerCalls.length = 0;
      // Awaiting here would hang, because the promise settles only after the reply further down.
      // The content has no marker of the new kind and isAnalysis is true; both are needed for the
      // script to ask for an extraction.
      const done = fns.finalRender!({
        content: '依据《劳动合同法》第十条。',
        dialogueParams: { conId: 'c', msgId: 'm', question: 'q', chatMsg: null },
        type: 'analysis',
        isAnalysis: true,
        extraParams: { referenceData },
      }) as Promise<unknown>;
      const [, [payload, id]] = await processDataCall();
      expect(content().textContent).toContain('依据《劳动合同法》第十条。');
      expect(payload).toEqual({
        answer: '依据《劳动合同法》第十条。',
        conId: 'c',
        msgId: 'm',
        productId: 'similar-case',
        type: 'analysis',
      });
      // The id pairs the reply with the waiting call. The extracted text goes through the marker
      // replacement again, so its [[l_0]] becomes the title link followed by the article, and this
      // second render takes the place of the first.
      fns.handlerReply!(id, { status: 200, data: '依据[[l_0]]第十条。' });
      await expect(done).resolves.toBe(true);
      expect(content().querySelector('a.contentlink')!.textContent).toBe('《劳动合同法》');
      expect(content().querySelector('.ri-reg')!.textContent).toBe('我要追问');
    });

    it('keeps the first render when the extraction fails', async () => {
      handlerCalls.length = 0;
      const done = fns.finalRender!({
        content: '依据《劳动合同法》。',
        dialogueParams: {},
        type: 'analysis',
        isAnalysis: true,
        extraParams: {},
      }) as Promise<unknown>;
      const [, [, id]] = await processDataCall();
      // The spy has to be in place before the failing reply is sent. The script catches the
      // failure, logs it and goes on to add the tool bar, so the promise still resolves to true.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      fns.handlerReply!(id, { status: 500, error: 'API Error: x' });
      await expect(done).resolves.toBe(true);
      expect(error).toHaveBeenCalledWith('法规抽取失败:', expect.any(Error));
      error.mockRestore();
      expect(content().textContent).toContain('依据《劳动合同法》。');
      expect(content().querySelector('.analyze-tool-container')).not.toBeNull();
    });
  });

  describe('the page’s cleaning rules', () => {
    // The page's settings, and its rules as hooks where the sanitiser checks each node and
    // attribute: the cleaning the page's own rules must match for every input.
    const settings = {
      ADD_ATTR: ['target', 'data-ref-value', 'analyze-document-number-show'],
      FORBID_TAGS:
        'form input button select textarea iframe frame frameset object embed base meta link style svg math area map'.split(
          ' ',
        ),
      FORBID_ATTR: ['srcdoc', 'formaction', 'xlink:href'],
      ALLOW_DATA_ATTR: false,
    };
    type Purifier = {
      sanitize(html: string, cfg: object): string;
      addHook(name: string, fn: (node: Element, data: Record<string, unknown>) => void): void;
    };
    const w = window as unknown as {
      DOMPurify: (win: Window) => Purifier;
      appStyleAllowlist: { keptStyle(s: string): string; unwrapDocumentLink(n: Node): boolean };
      gptPage: { clean(html: string): string };
    };
    // Created in beforeAll, since DOMPurify is on the window only after the outer setup has run.
    // It is an instance of its own, so the hooks added here do not reach the sanitisers used by
    // the page's scripts.
    let checked: Purifier;
    beforeAll(() => {
      checked = w.DOMPurify(window);
      checked.addHook('uponSanitizeElement', (node, data) => {
        if (data.tagName === 'a') w.appStyleAllowlist.unwrapDocumentLink(node);
        if (data.tagName !== 'img') return;
        // An image stays only if its source begins with data:image/ in either letter case:
        // DATA:image/png passes, while x, data:text/html and a missing source lead to removal.
        const src = node.getAttribute?.('src');
        if ((!src || !/^data:image\//i.test(src)) && node.parentNode) node.parentNode.removeChild(node);
      });
      checked.addHook('uponSanitizeAttribute', (_node, data) => {
        if (data.attrName !== 'style') return;
        const kept = w.appStyleAllowlist.keptStyle(data.attrValue as string);
        // When no declaration is left, the whole attribute is dropped. Keeping it would leave an
        // empty style="" in the output, and the comparison is made on exact strings.
        if (kept === '') data.keepAttr = false;
        else data.attrValue = kept;
      });
    });
    const same = (html: string) => {
      expect(w.gptPage.clean(html)).toBe(checked.sanitize(html, settings));
    };

    // Several inputs use names such as nodeType or attributes inside a form. A form exposes its
    // named controls as properties, so form.nodeType is then an input element and not a number,
    // and code that reads those properties directly gets the wrong thing.
    it.each([
      '<p style=" color: red ; position: fixed ">甲</p><img src="data:image/gif;base64,R0lGOD"><img src=x onerror=alert(1)>',
      '<a href="/x" style="position:fixed;inset:0;z-index:9999;width:100vw">盖</a><a href="javascript:alert(1)">链</a>',
      '<a href="/d"><p>一</p><p>二</p><p>三</p><p>四</p><p>五</p><p>六</p><p>七</p><p>八</p></a>',
      '<form><input name="nodeType"><input name="hasAttribute"><input name="attributes" style="color:red"></form>后',
      '<form name="getAttribute" style="color: blue"><img name="nodeName" src=x>文</form>',
      '<svg><a style="color:red" xlink:href="javascript:1"><img src=x></a><style>*{}</style></svg>',
      '<math><mi><img src=x onerror=1></mi></math><noscript><p title="</noscript><img src=x onerror=1>">',
      '<table><tr><td style="width:99999px;color:red">格</td></tr></table><template><img src=x></template>',
      '<div style="background:url(//pwn.invalid/x)">背</div><span style="">空</span><b style=";;">粗</b>',
      '<img src="DATA:image/png;base64,AAAA" style="width:10px"><img><a name="x"><img src="data:text/html,1"></a>',
    ])('matches the sanitiser’s own checks on %s', (html) => same(html));

    it(
      'matches the sanitiser’s own checks on random markup',
      () => {
        const tag = fc.constantFrom(
          'a',
          'img',
          'p',
          'div',
          'span',
          'form',
          'input',
          'svg',
          'math',
          'style',
          'table',
          'td',
          'template',
          'b',
        );
        // Gives one attribute per draw, and an element takes up to three, so the same attribute
        // can occur twice; the HTML parser keeps the first. Empty declarations make styles such as
        // ';;' that hold nothing.
        const attr = fc.oneof(
          fc.constantFrom(
            'href="/x"',
            'href="javascript:alert(1)"',
            'src="data:image/gif;base64,R0"',
            'src=x',
            'onerror=alert(1)',
            'name="nodeType"',
            'name="hasAttribute"',
            'id="getAttribute"',
            'target=_blank',
          ),
          fc
            .array(
              fc.constantFrom(
                'color:red',
                ' position : fixed ',
                'width:100vw',
                'margin:-4px',
                'display:block',
                'font-weight: bold !important',
                'background:url(x)',
                'z-index:9',
                '',
              ),
              { maxLength: 4 },
            )
            .map((decls) => `style="${decls.join(';')}"`),
        );
        const text = fc.constantFrom('文', '', ' ', '一段较长的文字'.repeat(30), '<', '&amp;');
        // A node is a text or an element whose children are nodes again. The small depth setting
        // favours the text branch as nesting grows, so the recursion ends, and cross shrinking
        // lets a failing element be reduced to plain text. Odd results such as a closed img are
        // wanted: the parser has to repair them before cleaning.
        const node: fc.Arbitrary<string> = fc.letrec((tie) => ({
          node: fc.oneof(
            { depthSize: 'small', withCrossShrink: true },
            text,
            fc
              .tuple(tag, fc.array(attr, { maxLength: 3 }), fc.array(tie('node'), { maxLength: 4 }))
              .map(([t, attrs, kids]) => `<${t}${attrs.map((a) => ' ' + a).join('')}>${kids.join('')}</${t}>`),
          ),
        })).node;
        fc.assert(
          fc.property(fc.array(node, { maxLength: 5 }), (nodes) => same(nodes.join(''))),
          { numRuns: 300 },
        );
      },
      HEAVY_TEST_LIMIT,
    );
  });

  it('a bilingual answer gets its boxes back after a plain render', () => {
    fns.renderStreamMd!('中文回答', 3, '', null);
    // The two placeholders divide the text: what is before the first goes to the Chinese box and
    // what follows the second to the English one. Nothing stands between them here, yet the middle
    // box is expected to show its own line.
    fns.renderStreamMd!('中文回答\n\n<!-- 英文占位符 -->\n\n<!-- 英文占位符 -->\n\nEnglish answer', 3, '', null);
    expect(content().querySelector(':scope > .cn-box')!.textContent).toContain('中文回答');
    expect(content().querySelector(':scope > .cu-box')!.textContent).toBe('Answer in English');
    expect(content().querySelector(':scope > .en-box')!.textContent).toContain('English answer');
    fns.renderStreamMd!('纯文本', 3, '', null);
    fns.renderStreamMd!('English only', 3, 'en', null);
    expect(content().querySelector(':scope > .en-box')!.textContent).toContain('English only');
  });

  it('turns reference markers into chips, titles and links', async () => {
    vi.useRealTimers();
    // The case number is found only under additionalFields, the second place where the script
    // looks. The second law has tags in its title, which are stripped, and no ids, so it ends as
    // plain text.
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
    // The ids contain a space and an ampersand, so that a missing encoding would show in the link.
    // No web list is given, so w_3 becomes the fallback 官方 plus 4, in title marks. The last marker
    // is not of the new form and becomes a link around its number.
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
    // The id is 11 characters long, so its base64 form ends in '=', which must be percent-encoded
    // to stand in the path. The script writes &amp; between the parameters; reading the attribute
    // gives back a plain &.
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
    // The selector also finds the links made for the law article and the case, so the old number
    // is looked for among them instead of being the only match.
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

    // Empties the log of the copy call above, so that the exact comparison below also proves that
    // one tap is reported once.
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
    // btoa accepts only characters up to 255 and throws on the Chinese titles, so the JSON is
    // first turned into UTF-8 bytes and these into a string with one character per byte.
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
    // Nothing blocks the page any more at this point; enabling it again must pass without an
    // error.
    fns.setInteractionEnabled!(true);
  });
});
