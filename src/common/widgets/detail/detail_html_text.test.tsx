/*
 * Renders DetailHtmlText from HTML strings and checks the resulting DOM and what reaches
 * onLinkTap. The first test pins which tags, classes and text survive htmlToElements. The other
 * two click rendered text and follow the tap to the mock handler, or show that it gets none.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { DetailHtmlText } from './detail_html_text';

describe('DetailHtmlText', () => {
  it('shows the structure, classes and text of a fragment, and nothing that could run', () => {
    const html =
      '<p class="n" style="color:red" onclick="alert(1)">本法&lt;节选&gt; &amp; 附表</p>' +
      '<script>window.__ran = 1</script><style>p{}</style>' +
      '<img src="x" onerror="window.__ran = 2"><iframe src="https://example.com"></iframe>' +
      '<font color="red">旧式<b>加粗</b></font><br>';
    const { container } = render(<DetailHtmlText className="box" html={html} />);
    // The font tag is in neither tag set, so it becomes a bare span without its color, while its b
    // child is kept.
    expect(container.innerHTML).toBe(
      '<div class="box"><p class="n">本法&lt;节选&gt; &amp; 附表</p><span>旧式<b>加粗</b></span><br></div>',
    );
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });

  it('hands a tapped link’s href over, as written, without following it; an anchor without href gives ""', () => {
    const onLinkTap = vi.fn();
    render(
      <DetailHtmlText
        html={
          '<a href="javascript:alert(1)">甲</a><a href="/legislation/detail/QQ==?q=x#tiao3">乙</a><a name="x">丙</a>'
        }
        onLinkTap={onLinkTap}
      />,
    );
    for (const name of ['甲', '乙', '丙']) fireEvent.click(screen.getByText(name));
    expect(onLinkTap.mock.calls).toEqual([['javascript:alert(1)'], ['/legislation/detail/QQ==?q=x#tiao3'], ['']]);
    // The address is kept in data-href, so the anchor has no href for the browser to follow.
    expect(screen.getByText('甲').getAttribute('href')).toBeNull();
  });

  it('shows a link around more than a few lines as its content, which a tap does not open', () => {
    const onLinkTap = vi.fn();
    // Four paragraphs are enough for holdsDocument to answer true, so the anchor becomes a span
    // with no role or click handler.
    const paragraphs = ['一', '二', '三', '四'].map((n) => `<p>第${n}段</p>`).join('');
    render(<DetailHtmlText html={`<a href="https://pwn.invalid/">${paragraphs}</a>`} onLinkTap={onLinkTap} />);
    fireEvent.click(screen.getByText('第二段'));
    expect(onLinkTap).not.toHaveBeenCalled();
    expect(screen.queryByRole('link')).toBeNull();
  });
});
