import { describe, expect, it } from 'vitest';
import { withoutReferenceMarkers, withoutUnfinishedMarkup } from './streamed_markdown';

describe('a streamed answer while it grows', () => {
  it.each([
    ['详见[劳动合', '详见'],
    ['详见[劳动合同法第十条](/legislation/detail/MTAx', '详见'],
    ['详见[劳动合同法第十条](', '详见'],
    ['图![示意', '图'],
    ['详见[劳动合同法第十条](/legislation/detail/MTAx)。', '详见[劳动合同法第十条](/legislation/detail/MTAx)。'],
    ['一个[单括号]', '一个[单括号]'],
    ['第一行[未完\n第二行', '第一行[未完\n第二行'],
    ['正在写标记[[l', '正在写标记'],
    ['正在写标记[', '正在写标记'],
    ['[链接](https://example.com)之后又[半', '[链接](https://example.com)之后又'],
  ])('shows %j as %j', (streamed, shown) => {
    expect(withoutUnfinishedMarkup(streamed)).toBe(shown);
  });

  it('a research answer also loses its finished markers, and a link being written', () => {
    expect(withoutReferenceMarkers('依法支付[[l_0]]，详见[民法')).toBe('依法支付，详见');
  });
});
