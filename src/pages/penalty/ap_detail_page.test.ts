/*
 * Checks the legal-basis HTML, the routing of links tapped on the penalty page and the judgment
 * links built by the case analysis page. Navigation and ordinary link handling are replaced by
 * spies, so each link row is judged by which of the two was called and with what.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetailUtils } from '../../common/util/detail_utils';
import { Nav } from '../../toolkit/navigation';
import { accordingsHtml, onaAccordingClicked } from './ap_detail_page';
import { ApDetailController } from './ap_detail_controller';
import { relatedDocsHtml } from '../case_analysis/ca_detail_page';

// The spies sit on the shared Nav and DetailUtils objects, so they must be undone before the next
// row runs.
afterEach(() => vi.restoreAllMocks());

describe('legal basis', () => {
  it('"；" becomes a line break, "、" stays at the end of its line', () => {
    expect(accordingsHtml('<a>甲</a>；<a>乙</a>、<a>丙</a>')).toBe('<a>甲</a><br /><a>乙</a>、<br /><a>丙</a>');
    expect(accordingsHtml(null)).toBe('');
  });

  it.each([
    [
      'collection and aid open the document above the page at the anchor',
      '/legislation/detail/QQ==?collection=legislation&aid=QQ%3D%3D#tiao3',
      ['push', '/legislation/detail/QQ%3D%3D?no=tiao3'],
    ],
    [
      'without an anchor "no" is empty',
      'x?aid=QQ==&collection=legislation',
      ['push', '/legislation/detail/QQ%3D%3D?no='],
    ],
    ['only a collection: the ordinary link way', '/legislation/detail/QQ==?collection=legislation#tiao1', ['link']],
    ['only an aid: the ordinary link way', '/judgment-documents/detail/Qg==?aid=QQ==', ['link']],
    ['an empty aid: the ordinary link way', 'x?collection=legislation&aid=', ['link']],
    ['a script address does nothing', 'JavaScript:alert(1)//?collection=legislation&aid=QQ==', ['none']],
  ])('%s', (_name, href, outcome) => {
    // Comparing the whole array checks the address and also that it was pushed exactly once.
    const pushed: string[] = [];
    vi.spyOn(Nav, 'toNamed').mockImplementation(async (name: string) => {
      pushed.push(name);
      return undefined;
    });
    const linked = vi.spyOn(DetailUtils, 'linkTo').mockImplementation(() => undefined);
    const c = new ApDetailController();
    onaAccordingClicked(href, c);
    if (outcome[0] === 'push') {
      expect(pushed).toEqual([outcome[1]]);
      expect(linked).not.toHaveBeenCalled();
    } else {
      // Nothing may be pushed in these rows: "link" expects the href handed on unchanged, "none"
      // expects neither way to be taken.
      expect(pushed).toEqual([]);
      if (outcome[0] === 'link') expect(linked).toHaveBeenCalledWith(href, c);
      else expect(linked).not.toHaveBeenCalled();
    }
  });
});

describe('attached judgments', () => {
  it('are links to their judgments with their titles as text; entries without an id are left out', () => {
    // Only the first of the four entries has a docId. Its title loses the tags but keeps their
    // text, and the "&" is escaped.
    expect(
      relatedDocsHtml([{ docId: 'QQ==', title: '<em>甲</em>&乙<script>x</script>' }, { title: '无编号' }, null, 'x']),
    ).toBe('<p><a href="/judgment-documents/detail/QQ%3D%3D">甲&amp;乙x</a></p>');
  });
});
