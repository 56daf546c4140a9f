/*
 * Checks the topic body's rewriting as a pure string function, then the feature labels through a
 * real controller whose two service calls are mocked. The label test drives one controller through
 * three loads, so each step also shows that labels of the load before do not linger. Mocks and the
 * shared page sets are reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageSets } from '../../common/controllers/detail_base_controller';
import type { UserController } from '../../common/controllers/user_controller';
import { SearchService } from '../../common/services/search_service';
import { FocusDetailController, reworkFocusBody } from './focus_detail_controller';

/**
 * A metadata reply in which only the topic's own feature text varies; null stands for a topic
 * without labels.
 */
const meta = (features: string | null) => ({
  url: null,
  currentDoc: {
    title: '专题',
    docOrdinal: 1,
    lang: 'cn',
    permit: true,
    attention: false,
    translations: [],
    additionalFields: { features },
    promulgatingHistoryList: [],
    contentAnnotationList: [],
    caseRelatedCase: [],
    panorama: {},
  },
  previousDoc: null,
  nextDoc: null,
});

afterEach(() => {
  vi.restoreAllMocks();
  PageSets.restart();
});

describe('focus body', () => {
  // Traces the class mapping: "col-xs-6" becomes "mivo-col-6-mobile", and the run of six question
  // marks between "a" and "b" disappears.
  it('grid classes, rows and placeholders', () => {
    expect(
      reworkFocusBody('<div class="row"><div class="col-xs-6 col-sm-3 col-md-12 col-lg-2">a??????b</div></div>', 'x'),
    ).toBe(
      '<div class="mivo-row"><div class="mivo-col-6-mobile mivo-col-3-laptop mivo-col-12-desktop mivo-col-2-hd">ab</div></div>',
    );
  });

  // The replacement matches the exact CRLF sequence after the closing strong tag, so the sample
  // page must keep its "\r\n". The last line break gives way to the added closing tag.
  it('only the two unbalanced topics get their block closed and their spacing removed', () => {
    const page = '<div style="margin-top:70px"><p><strong>t</strong></p>\r\n</div>\r\n';
    expect(reworkFocusBody(page, 'MTczMTI=')).toBe(
      '<div style="margin-top:0"><p><strong>t</strong></p>\r\n</div>\r\n</div>',
    );
    expect(reworkFocusBody(page, 'MTcyMDU=')).toContain('</div>\r\n</div>');
    expect(reworkFocusBody(page, 'MTIz')).toBe(page);
  });
});

describe('focus feature labels', () => {
  // The route text "专题, 付费专题,热点" yields two labels: entries are trimmed and "付费专题" is dropped.
  it("the route's labels when the topic has none; the topic's own otherwise; none signed out", async () => {
    vi.spyOn(SearchService, 'show').mockResolvedValue({ content: '<p>x</p>' });
    const show = vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(meta(null));
    const c = new FocusDetailController();
    c.userController = { isLogin: true } as UserController;
    await c.startDetailPage({ id: 'MQ==', features: '专题, 付费专题,热点' }, c.focusStartUp());
    expect(c.featureList).toEqual(['专题', '热点']);
    show.mockResolvedValue(meta('自有'));
    await c.startDetailPage({ id: 'MQ==', features: '专题' }, c.focusStartUp());
    expect(c.featureList).toEqual(['自有']);
    c.userController = { isLogin: false } as UserController;
    await c.startDetailPage({ id: 'MQ==', features: '专题' }, c.focusStartUp());
    expect(c.featureList).toEqual([]);
  });
});
