/*
 * Drives a commentary detail controller through its start-up, its moves between sections and its
 * feature labels, with the service calls replaced by spies. A load first gets the work's tree,
 * then a section's body and metadata, and the assertions read what the controller holds
 * afterwards. Ids travel in Base64 while tree nodes carry plain block ids, so the expected values
 * show where the two forms are converted. The list of requested bodies and the static page-loading
 * state are shared between cases, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageSets } from '../../common/controllers/detail_base_controller';
import type { UserController } from '../../common/controllers/user_controller';
import { Translation } from '../../common/model/meta/translation';
import { EditorialService } from '../../common/services/editorial_service';
import { SearchService } from '../../common/services/search_service';
import { Base64Util } from '../../common/util/base64_util';
import { featureListOf } from '../../common/util/feature_list';
import { CommentaryDetailController } from './commentary_detail_controller';

const b64 = (text: string) => Base64Util.encode(text);

/**
 * The id has to be valid Base64, because the title is built from its decoded text. Both spreads
 * come last in their object, so a case can override the default source or replace the null
 * neighbours.
 */
function meta(id: string, fields: Record<string, unknown> = {}, neighbours: Record<string, unknown> = {}) {
  return {
    url: null,
    currentDoc: {
      docId: id,
      title: `节 ${Base64Util.decode(id)}`,
      docOrdinal: 1,
      lang: 'cn',
      permit: true,
      attention: false,
      translations: [],
      additionalFields: { source: '实务指南', ...fields },
      promulgatingHistoryList: [],
      contentAnnotationList: [],
      caseRelatedCase: [],
      caseRelatedAnalysis: [],
      panorama: {},
    },
    previousDoc: null,
    nextDoc: null,
    ...neighbours,
  };
}

const node = (nodeId: number, firstBlockId: string, children: unknown[] = []) => ({
  id: `N${nodeId}`,
  nodeId,
  parentNodeId: 0,
  nodeText: `第${nodeId}节`,
  firstBlockId,
  childrenNodeList: children,
});

/**
 * Block ids here are plain text, unlike the encoded ids in the route. The parent and its first
 * child share S01, so opening either one leads to the same section.
 */
const TREE = [node(1, 'S01', [node(11, 'S01'), node(12, 'S02')])];

/**
 * Section ids in the order their bodies were requested; an empty list proves that a load stopped
 * before reaching the body.
 */
let bodies: string[];

function controller(login = true): CommentaryDetailController {
  const c = new CommentaryDetailController();
  c.userController = { isLogin: login } as UserController;
  return c;
}

const start = (c: CommentaryDetailController, params: Record<string, string>) =>
  c.startDetailPage(params, c.commentaryStartUp());

beforeEach(() => {
  bodies = [];
  vi.spyOn(EditorialService, 'detailCommentTree').mockResolvedValue(TREE);
  vi.spyOn(SearchService, 'show').mockImplementation(async (id) => {
    bodies.push(id);
    return {
      content: `<p class="commentarytitle">${Base64Util.decode(id)}</p><!--contentStart--><table><tr><td>正文</td></tr></table><!--contentEnd-->`,
    };
  });
  vi.spyOn(SearchService, 'showMetaData').mockImplementation(async (id) => meta(id));
});

// PageSets is static, so a loading flag left up by one case would otherwise be seen by the next.
afterEach(() => {
  vi.restoreAllMocks();
  PageSets.restart();
});

describe('CommentaryDetailController start-up', () => {
  it('without a section opens the first child of the first node', async () => {
    const c = controller();
    expect(await start(c, { id: 'eA==', aid: b64('CB1') })).toBe(true);
    expect(c.bid).toBe(b64('S01'));
    // Work and section are decoded, joined with an underscore and encoded again as one id: CB1 and
    // S01 give the encoding of CB1_S01, not two encoded pieces side by side.
    expect(c.id).toBe(b64('CB1_S01'));
    expect(bodies).toEqual([b64('CB1_S01')]);
    expect(c.commentTree).toHaveLength(1);
    expect(c.commentTree[0]!.childrenNodeList.map((n) => n.firstBlockId)).toEqual(['S01', 'S02']);
    expect(c.lang).toBe('cn');
    // Tables of the section become blocks.
    expect(c.content).toContain('<div><div>正文</div></div>');
  });

  it('with a section keeps it; without a work and with an empty tree the route id stays', async () => {
    const c = controller();
    await start(c, { id: 'eA==', aid: b64('CB1'), bid: b64('S02') });
    expect(c.id).toBe(b64('CB1_S02'));
    vi.mocked(EditorialService.detailCommentTree).mockResolvedValue([]);
    const d = controller();
    await start(d, { id: 'eA==' });
    expect(EditorialService.detailCommentTree).toHaveBeenLastCalledWith('');
    expect(d.id).toBe('eA==');
  });

  it('a tree node without its number, or a section id that is not Base64, stops the load', async () => {
    vi.mocked(EditorialService.detailCommentTree).mockResolvedValueOnce([{ id: 'N1', parentNodeId: 0 }]);
    const c = controller();
    // The failure comes out as a false result, not a rejection, and the loading overlay must be
    // down again by then.
    expect(await start(c, { id: 'eA==', aid: b64('CB1') })).toBe(false);
    expect(bodies).toEqual([]);
    expect(PageSets.showPageLoading).toBe(false);
    // The broken tree was queued for one call only, so this controller gets the good tree and
    // fails on the section id alone.
    const d = controller();
    expect(await start(d, { id: 'eA==', aid: b64('CB1'), bid: '%%%' })).toBe(false);
    expect(bodies).toEqual([]);
    expect(PageSets.showPageLoading).toBe(false);
  });

  it('section links open the same work at the linked block, encoded', async () => {
    vi.mocked(SearchService.show).mockResolvedValueOnce({
      content: `<!--contentStart--><a class="x" href="javascript:void(0)" onclick="updatelink('a+b/=')">另见</a><!--contentEnd-->`,
    });
    const c = controller();
    await start(c, { id: 'eA==', aid: 'Pj4+Pw==' });
    // Base64 can contain plus, slash and equals signs, and a raw plus in a query reads as a space.
    // Here a+b/= must become a%2Bb%2F%3D.
    const aid = encodeURIComponent('Pj4+Pw==');
    // The match is on exact text, including the two spaces before href.
    expect(c.content).toContain(
      `<a class="x"  href='/commentary/detail/${aid}?aid=${aid}&bid=${encodeURIComponent('a+b/=')}&lang=cn'>`,
    );
  });
});

describe('CommentaryDetailController moves', () => {
  it("previous / next take the neighbour's block; the table of contents a plain block id", async () => {
    vi.mocked(SearchService.showMetaData).mockImplementation(async (id) =>
      meta(id, {}, { nextDoc: { additionalFields: { bid: b64('S02') } } }),
    );
    const c = controller();
    await start(c, { id: 'eA==', aid: b64('CB1') });
    expect(c.metaModel!.hasNeighbour('nextDoc')).toBe(true);
    expect(c.metaModel!.hasNeighbour('previousDoc')).toBe(false);
    // The neighbour's bid is already encoded, whereas the table of contents passes plain S01; both
    // must end in the same form of id.
    await c.openFirstBlockId('nextDoc');
    expect(c.id).toBe(b64('CB1_S02'));
    await c.openFirstBlockIdFromToc('S01');
    expect(c.id).toBe(b64('CB1_S01'));
    // The tree is loaded anew each time, never appended to the old one.
    expect(c.commentTree).toHaveLength(1);
    // With a null neighbour the call returns undefined at once instead of a promise, so there is
    // nothing to await.
    expect(c.openFirstBlockId('previousDoc')).toBeUndefined();
  });

  it('overlapping loads: only the last one shows, and the overlay goes down once', async () => {
    let release: () => void = () => {};
    vi.mocked(SearchService.show).mockImplementation(async (id) => {
      bodies.push(id);
      // Only S02 hangs, until the case calls release; other sections answer at once.
      if (id === b64('CB1_S02')) await new Promise<void>((r) => (release = r));
      return { content: `<p class="commentarytitle">${Base64Util.decode(id)}</p>` };
    });
    const c = controller();
    await start(c, { id: 'eA==', aid: b64('CB1') });
    const slow = c.openFirstBlockIdFromToc('S02');
    // Waits until the slow load has asked for its body, which is also when release becomes the
    // real resolver. Starting the second load sooner could leave nothing to overlap.
    await vi.waitFor(() => expect(bodies).toContain(b64('CB1_S02')));
    const fast = c.openFirstBlockIdFromToc('S03');
    expect(await fast).toBe(true);
    expect(PageSets.showPageLoading).toBe(false);
    release();
    // The late answer resolves to false and must leave the id, body, metadata and tree of S03
    // untouched.
    expect(await slow).toBe(false);
    expect(c.id).toBe(b64('CB1_S03'));
    expect(c.content).toContain('CB1_S03');
    expect(c.metaModel!.currentDoc.docId).toBe(b64('CB1_S03'));
    expect(c.commentTree).toHaveLength(1);
  });

  it('a language version splits its id into work and section', async () => {
    const c = controller();
    await start(c, { id: 'eA==', aid: b64('CB1'), bid: b64('S01') });
    await c.langClick(new Translation('en', b64('CB1EN_E01')));
    // The decoded id CB1EN_E01 is split at the underscore, and each half is encoded again on its
    // own.
    expect(c.aid).toBe(b64('CB1EN'));
    expect(c.bid).toBe(b64('E01'));
    expect(c.lang).toBe('cn'); // the metadata says which language the section is in
    expect(c.id).toBe(b64('CB1EN_E01'));
    expect(c.langClick(new Translation('en', ''))).toBeUndefined();
  });
});

describe('feature labels', () => {
  // Labels are split at commas and trimmed, and blanks are dropped. One containing 付费 anywhere
  // goes too, so 含付费的,x leaves just x. Signed-out users and null text get an empty list.
  it.each([
    [true, ' 实务指南 ,付费内容,,精选', ['实务指南', '精选']],
    [true, '含付费的,x', ['x']],
    [false, '实务指南', []],
    [true, null, []],
  ])('signed in %s, %s', (login, text, expected) => {
    expect(featureListOf(login, text)).toEqual(expected);
  });

  it("the section's own features win over the route's", async () => {
    const c = controller();
    await start(c, { id: 'eA==', aid: b64('CB1'), features: '路由标签' });
    // The default metadata has no features, so the route's label is the fallback here.
    expect(c.featureList).toEqual(['路由标签']);
    vi.mocked(SearchService.showMetaData).mockImplementation(async (id) => meta(id, { features: '自有标签' }));
    await c.openFirstBlockIdFromToc('S02');
    expect(c.featureList).toEqual(['自有标签']);
    expect(c.topTitle).toBe(`实务指南 - 节 CB1_S02`);
  });
});
