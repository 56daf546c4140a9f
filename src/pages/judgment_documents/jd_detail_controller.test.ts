/*
 * Drives the detail controllers of judgments, notices, penalties and case analyses through
 * startDetailPage, with the services behind them mocked. The tests follow the steps of a load
 * (body, metadata, party searches, case history) and check both their order and what the
 * controller still holds when a step fails. The party and history mocks write into one shared
 * array, which makes the order across the two services visible. The case analysis tests add
 * switching between language versions, where a slow answer must not overwrite a newer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageSets } from '../../common/controllers/detail_base_controller';
import type { UserController } from '../../common/controllers/user_controller';
import { EnterpriseService } from '../../common/services/enterprise_service';
import { JudgmentDocumentsService } from '../../common/services/judgment_documents_service';
import { SearchService } from '../../common/services/search_service';
import { JDDetailController } from './jd_detail_controller';
import { NCSDetailController } from '../notice_court_session/ncs_detail_controller';
import { ApDetailController } from '../penalty/ap_detail_controller';
import { CADetailController } from '../case_analysis/ca_detail_controller';
import { Translation } from '../../common/model/meta/translation';

/** A metadata reply with the given current-document values and additional fields. */
function meta(fields: Record<string, unknown>, doc: Record<string, unknown> = {}) {
  // doc is spread last inside currentDoc, so a test can replace a default such as docId or
  // translations, while fields becomes additionalFields as it is given.
  return {
    url: null,
    currentDoc: {
      docId: 'SUQ=',
      title: '<em>甲公司</em>与乙公司纠纷',
      docType: 'case',
      docOrdinal: 1,
      lang: 'cn',
      permit: true,
      attention: false,
      translations: [],
      additionalFields: fields,
      promulgatingHistoryList: [],
      contentAnnotationList: [],
      caseRelatedCase: [],
      caseRelatedAnalysis: [],
      panorama: {},
      ...doc,
    },
    previousDoc: null,
    nextDoc: null,
  };
}

/**
 * id and companyType are numbers here, while the controller's rows are expected to hold them as
 * strings.
 */
const hit = (id: number) => ({ items: [{ id, companyType: 1, type: 1, name: 'x', estiblishTime: '2020-01-01' }] });

let calls: string[];
let enterprise: ReturnType<typeof vi.spyOn>;
let history: ReturnType<typeof vi.spyOn>;

function signedIn<T extends { userController: UserController }>(c: T): T {
  c.userController = { isLogin: true } as UserController;
  return c;
}

beforeEach(() => {
  // Emptied for each test, because both mocks below append to it and the tests compare the whole
  // array.
  calls = [];
  vi.spyOn(SearchService, 'show').mockResolvedValue({ content: '<p>正文</p>', permit: true });
  enterprise = vi.spyOn(EnterpriseService, 'executeSearch').mockImplementation(async (word, indexId, docId) => {
    calls.push(`party:${word}|${indexId}|${docId}`);
    // Only "乙公司" has a hit. Another word gets an empty list, which lets a test tell a party that
    // was searched from a party that was found.
    return word === '乙公司' ? hit(7) : { items: [] };
  });
  history = vi.spyOn(JudgmentDocumentsService, 'getCaseJourney').mockImplementation(async (docId, docType) => {
    calls.push(`history:${docId}|${docType}`);
    // The two entries keep their document kind under different keys, typeOfDecision for the first
    // and procuratorialDocType for the second, so the text shown has to be taken from the right
    // one.
    return [
      { docType: 1, docId: 'QQ==', typeOfDecision: '裁定书', instance: '二审' },
      { docType: 3, docId: 'Qg==', procuratorialDocType: '起诉书' },
    ];
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // PageSets is shared by the tests rather than owned by a controller, so its loading flag would
  // otherwise carry over into the next test.
  PageSets.restart();
});

describe('judgment and notice metadata', () => {
  it('a judgment strips the tags of its header texts, looks its parties up in order, then loads the case history', async () => {
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(
      meta({ parties: '甲公司、乙公司', courtText: '<b>某法院</b>', judgmentDate: null }),
    );
    const c = signedIn(new JDDetailController());
    expect(await c.startDetailPage({ id: 'SUQ=' })).toBe(true);
    expect(c.metaModel?.currentDoc.title).toBe('甲公司与乙公司纠纷');
    expect(c.metaModel?.currentDoc.additionalFields.text('courtText')).toBe('某法院');
    // A null value stays null: stripping tags must neither fail on it nor turn it into text.
    expect(c.metaModel?.currentDoc.additionalFields.text('judgmentDate')).toBeNull();
    // Each entry is written when its mock is called, so this array fixes the sequence: the parties
    // in the order of the text, then the history.
    expect(calls).toEqual(['party:甲公司|law.case|SUQ=', 'party:乙公司|law.case|SUQ=', 'history:SUQ=|case']);
    // "甲公司" was searched without a hit and gives no row. The row is named after the searched word,
    // not after the hit's own name "x".
    expect(c.enterpriseList).toEqual([{ companyTypeName: '乙公司', enterpriseId: '7', companyType: '1' }]);
    expect(c.caseJourneyList.map((e) => e.typeOfDecisionText)).toEqual(['裁定', '起诉']);
  });

  it('a notice keeps the tags of its title; a parties text ending in "、" makes a last search with an empty word', async () => {
    // Splitting "乙公司、" at the separator gives "乙公司" and an empty string, and the empty string is
    // searched like a name.
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(meta({ parties: '乙公司、' }));
    const c = signedIn(new NCSDetailController());
    await c.startDetailPage({ id: 'SUQ=' });
    expect(c.metaModel?.currentDoc.title).toBe('<em>甲公司</em>与乙公司纠纷');
    expect(calls).toEqual(['party:乙公司|law.notice|SUQ=', 'party:|law.notice|SUQ=', 'history:SUQ=|case']);
  });

  it('a failing party search ends the load: the rows found stay, the case history is not asked for, no overlay stays up', async () => {
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(meta({ parties: '乙公司、丙公司、丁公司' }));
    enterprise.mockImplementation(async (word: string) => {
      calls.push(`party:${word}`);
      // The second of three words fails. Searches run one after another, so "丁公司" is not
      // requested; had they been started together, it would appear in calls as well.
      if (word === '丙公司') throw new Error('network');
      return hit(7);
    });
    const c = signedIn(new JDDetailController());
    expect(await c.startDetailPage({ id: 'SUQ=' })).toBe(false);
    expect(calls).toEqual(['party:乙公司', 'party:丙公司']);
    // The row of the first party was added before the failure and is not taken back.
    expect(c.enterpriseList.map((r) => r.companyTypeName)).toEqual(['乙公司']);
    expect(history).not.toHaveBeenCalled();
    // The overlay has to come down on the failing path too, or the page would stay covered while
    // it reports the failure.
    expect([c.startUpFailed, PageSets.showPageLoading]).toEqual([true, false]);
  });

  it('a metadata reply missing a required key fails after the body, with the body kept', async () => {
    // The cast makes currentDoc a plain record, so that a key the parser requires can be deleted
    // from it.
    const broken = meta({}) as { currentDoc: Record<string, unknown> };
    delete broken.currentDoc.panorama;
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(broken);
    const c = signedIn(new JDDetailController());
    expect(await c.startDetailPage({ id: 'SUQ=' })).toBe(false);
    // The body was stored before the metadata was read, so it survives, while no half-read model
    // is left behind.
    expect([c.content, c.metaModel, c.startUpFailed, PageSets.showPageLoading]).toEqual([
      '<p>正文</p>',
      undefined,
      true,
      false,
    ]);
  });

  it('a new load empties the lists of the last one', async () => {
    const metaSpy = vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(meta({ parties: '乙公司' }));
    const c = signedIn(new JDDetailController());
    await c.startDetailPage({ id: 'SUQ=' });
    expect(c.enterpriseList).toHaveLength(1);
    // The same controller loads again, now without parties or history. Rows found afterwards could
    // only be left over from the first load.
    metaSpy.mockResolvedValue(meta({ parties: '' }));
    history.mockResolvedValue([]);
    await c.startDetailPage({ id: 'SUQ=' });
    expect([c.enterpriseList, c.caseJourneyList]).toEqual([[], []]);
  });

  it('a judgment body with a title block gives the table of contents and loses the block', async () => {
    vi.spyOn(SearchService, 'show').mockResolvedValue({
      content:
        '<!--qelTopTitleStart--><p class="qelTopTitleCls"><a href="#No_Plaintiff_1">当事人信息</a></p><!--qelTopTitleEnd--><p>正文</p>',
    });
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(meta({}));
    const c = signedIn(new JDDetailController());
    await c.startDetailPage({ id: 'SUQ=' });
    // The marked block is cut out of the body, and the target of its link, "#No_Plaintiff_1",
    // becomes a node id without the "#".
    expect([c.hasDirectory, c.directoryList.map((d) => d.nodeId), c.content]).toEqual([
      true,
      ['No_Plaintiff_1'],
      '<p>正文</p>',
    ]);
  });
});

describe('penalty metadata', () => {
  it('an empty "punishedParties" starts no enterprise search; the labels of the body go', async () => {
    vi.spyOn(SearchService, 'show').mockResolvedValue({ content: '<span class="label">文号</span>' });
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(meta({ punishedParties: '' }));
    const c = signedIn(new ApDetailController());
    expect(await c.startDetailPage({ id: 'SUQ=' }, { overlay: false })).toBe(true);
    expect(enterprise).not.toHaveBeenCalled();
    // Only the class attribute goes. The element, its text and the space before the attribute
    // stay, which is why the expected tag reads "<span >".
    expect(c.content).toBe('<span >文号</span>');
  });
});

describe('case analysis', () => {
  const analysisMeta = (docId: string, translations: unknown[]) =>
    meta({ authorNames: '甲<br>乙' }, { docId, title: docId, translations });

  it('reads its authors, language versions and attached judgments; an empty list leaves none', async () => {
    vi.spyOn(SearchService, 'showMetaData').mockResolvedValue(analysisMeta('QQ==', []));
    // The reply is a list of groups, each with its own list of documents. One group with an empty
    // list must count as no documents, not as one empty entry.
    const related = vi.spyOn(JudgmentDocumentsService, 'getRelatedDocs').mockResolvedValue([{ list: [] }]);
    const c = signedIn(new CADetailController());
    expect(await c.startDetailPage({ id: 'QQ==' })).toBe(true);
    // The line break tag is removed without a replacement, so the two names run together.
    expect(c.metaModel?.currentDoc.additionalFields.text('authorNames')).toBe('甲乙');
    expect([c.translationList, c.relatedDocList]).toEqual([[], []]);
    expect(related).toHaveBeenCalledWith('QQ==', 'law.caseAnalysis');
  });

  it('a language switch keeps the lists of the earlier version until the new one brings its own; a fast second switch wins over a slow first', async () => {
    // The Chinese version answers at once and the English one after 50 ms, so the switch made
    // first is answered last. Only the Chinese version has an attached judgment, which shows later
    // whose lists are in place.
    const answers: Record<string, { delay: number; meta: unknown; related: unknown[] }> = {
      QQ: { delay: 0, meta: analysisMeta('QQ==', [{ lang: 'en', docId: 'RU4=' }]), related: [{ docId: 'Sg==' }] },
      RU4: { delay: 50, meta: analysisMeta('RU4=', []), related: [] },
    };
    // Drops the padding, so that "QQ==" finds the entry "QQ".
    const key = (id: string) => id.replace(/=+$/, '');
    vi.spyOn(SearchService, 'show').mockImplementation(async (id) => {
      await new Promise((r) => setTimeout(r, answers[key(id)]!.delay));
      return { content: `<p>${id}</p>` };
    });
    vi.spyOn(SearchService, 'showMetaData').mockImplementation(async (id) => answers[key(id)]!.meta);
    vi.spyOn(JudgmentDocumentsService, 'getRelatedDocs').mockImplementation(async (id) => [
      { list: answers[key(id)]!.related },
    ]);
    const c = signedIn(new CADetailController());
    await c.startDetailPage({ id: 'QQ==' });
    expect([c.translationList, c.relatedDocList]).toEqual([[new Translation('en', 'RU4=')], [{ docId: 'Sg==' }]]);

    // The click is not awaited: the next check runs in the same turn, before a reply can have
    // arrived.
    c.langClick(new Translation('en', 'RU4='));
    // The way back (the language links) and the attached judgments stay while the version loads.
    expect([c.translationList, c.relatedDocList]).toEqual([[new Translation('en', 'RU4=')], [{ docId: 'Sg==' }]]);
    c.langClick(new Translation('cn', 'QQ=='));
    // 120 ms outlasts the 50 ms of the English body, so its late answer has come in by now and
    // must have been ignored.
    await new Promise((r) => setTimeout(r, 120));
    expect([c.id, c.content, c.metaModel?.currentDoc.docId, c.startUpFailed]).toEqual([
      'QQ==',
      '<p>QQ==</p>',
      'QQ==',
      false,
    ]);
    // The English version has no attached judgments, so an empty list here would mean that its
    // answer had won.
    expect(c.relatedDocList).toEqual([{ docId: 'Sg==' }]);
  });

  it('a translation without a document id changes nothing', () => {
    const c = signedIn(new CADetailController());
    c.id = 'QQ==';
    // An empty id and a null id are both tried; each has to leave the current document as it is.
    c.langClick(new Translation('en', ''));
    c.langClick(new Translation('en', null));
    expect(c.id).toBe('QQ==');
  });
});
