import { makeObservable, observable, runInAction } from 'mobx';
import { DetailBaseController } from './detail_base_controller';
import { CaseJourneyMetaModel } from '../model/meta/case_journey_meta_model';
import { EnterpriseMetaModel } from '../model/meta/enterprise_meta_model';
import { EnterpriseService } from '../services/enterprise_service';
import { JudgmentDocumentsService } from '../services/judgment_documents_service';

/** A party of the document that the enterprise search knows. */
export interface PartyRow {
  companyTypeName: string;
  enterpriseId: string;
  companyType: string;
}

/** One entry of a judgment's table of contents. */
export interface DirectoryEntry {
  parentNodeId: string;
  nodeText: string;
  childrenNodeList: null;
  nodeId: string;
  text: string | null;
}

const TOP_TITLE_END = '<!--qelTopTitleEnd-->';
const TOP_TITLE_BLOCK = /(<!--qelTopTitleStart-->)[\s\S]*?(<!--qelTopTitleEnd-->)/;
const TOP_TITLE_PARAGRAPH = /(<p class="qelTopTitleCls">)[\s\S]*?(<\/p>)/g;
const FIRST_ANCHOR_TEXT = /<a[^>]*>(.*?)<\/a>/;
const NODE_PREFIX = 'No_Plaintiff_';

/**
 * The table of contents of a judgment body: one entry per paragraph of its first top-title block.
 * The entry's node id is the prefix and the digits of the prefix and the six characters after it
 * (the anchor's number); a paragraph without an anchor number gets no entry.
 */
export function extractDirectoryEntries(html: string): DirectoryEntry[] {
  if (!html.includes(TOP_TITLE_END)) return [];
  const block = TOP_TITLE_BLOCK.exec(html)?.[0];
  if (block === undefined) return [];
  const entries: DirectoryEntry[] = [];
  for (const match of block.matchAll(TOP_TITLE_PARAGRAPH)) {
    const paragraph = match[0];
    const text = FIRST_ANCHOR_TEXT.exec(paragraph)?.[1] ?? null;
    const start = paragraph.lastIndexOf(NODE_PREFIX);
    const end = paragraph.lastIndexOf('#') + 20;
    if (start < 0 || end > paragraph.length || end < start) continue;
    const digits = paragraph.slice(start, end).replace(/\D/g, '');
    entries.push({
      parentNodeId: '',
      nodeText: paragraph,
      childrenNodeList: null,
      nodeId: `${NODE_PREFIX}${digits}`,
      text,
    });
  }
  return entries;
}

/** The short kind of decision a case-history entry shows, by its document type. */
export function typeOfDecisionTextOf(entry: CaseJourneyMetaModel): string | null {
  const dropLast = (value: unknown): string | null =>
    typeof value === 'string' && value !== '' ? value.slice(0, -1) : typeof value === 'string' ? value : null;
  switch (entry.docType) {
    case 1:
      return dropLast(entry.typeOfDecision);
    case 2:
      return '行政处罚';
    case 3:
      return dropLast(entry.procuratorialDocType);
    default:
      return entry.typeOfDecision;
  }
}

/**
 * Base of the detail controllers whose documents name parties (judgments, court-session notices,
 * penalties): the party rows found in the enterprise search and, for the court documents, the
 * case history and the table of contents.
 */
export class CaseDetailController extends DetailBaseController {
  static override readonly typeName: string = 'CaseDetailController';

  enterpriseList: PartyRow[] = [];
  directoryList: DirectoryEntry[] = [];
  hasDirectory = false;
  caseJourneyList: CaseJourneyMetaModel[] = [];

  constructor() {
    super();
    makeObservable(this, {
      enterpriseList: observable.ref,
      directoryList: observable.ref,
      hasDirectory: observable,
      caseJourneyList: observable.ref,
    });
  }

  /** Empties the lists of the last document; a retry keeps the table of contents of the body it does not load again. */
  protected resetLists(): void {
    runInAction(() => {
      this.enterpriseList = [];
      this.caseJourneyList = [];
      if (!this.isRetry) {
        this.directoryList = [];
        this.hasDirectory = false;
      }
    });
  }

  /** Appends the table of contents of the body. */
  extractDirectory(html: string, flagDirectory: boolean): void {
    if (!html.includes(TOP_TITLE_END)) return;
    const entries = extractDirectoryEntries(html);
    runInAction(() => {
      if (flagDirectory) this.hasDirectory = true;
      this.directoryList = [...this.directoryList, ...entries];
    });
  }

  /**
   * Looks up every party (the names joined by "、"), one after the other, and keeps those the
   * enterprise search finds, with the first hit's id and company type. An error ends the lookups;
   * the rows already found stay.
   */
  async setEnterpriseDataList(parties: string): Promise<void> {
    const seq = this.loadNumber;
    for (const name of parties.split('、')) {
      const reply = await EnterpriseService.executeSearch(name, this.indexId, this.id);
      this.ensureCurrent(seq);
      const items = (reply as { items?: unknown } | null)?.items;
      if (!Array.isArray(items) || items.length === 0) continue;
      const hit = EnterpriseMetaModel.fromJson(items[0]);
      const row: PartyRow = {
        companyTypeName: name,
        enterpriseId: String(hit.id),
        companyType: String(hit.companyType),
      };
      runInAction(() => (this.enterpriseList = [...this.enterpriseList, row]));
    }
  }

  /** The other documents of the same case, in reply order, each with its short kind of decision. */
  async getCaseJourney(id: string, docType: string): Promise<void> {
    const seq = this.loadNumber;
    const reply = await JudgmentDocumentsService.getCaseJourney(id, docType);
    this.ensureCurrent(seq);
    if (reply === null || reply === undefined) return;
    if (!Array.isArray(reply)) throw new Error('getCaseHistory: the reply is not a list');
    const entries = reply.map((item) => {
      const entry = CaseJourneyMetaModel.fromJson(item);
      entry.typeOfDecisionText = typeOfDecisionTextOf(entry);
      return entry;
    });
    runInAction(() => (this.caseJourneyList = [...this.caseJourneyList, ...entries]));
  }
}

const all = (text: string, find: string, put: string): string => text.split(find).join(put);
/** The first occurrence only; the replacement is taken as it is (no "$" patterns). */
const first = (text: string, find: string, put: string): string => text.replace(find, () => put);
const TOP_TITLE_BLOCKS = /(<!--qelTopTitleStart-->)[\s\S]*?(<!--qelTopTitleEnd-->)/g;

/**
 * The body of a judgment or (`notice`) a court-session notice as the page shows it. `cleaned`
 * receives the body after the first clean-up steps, still with its top-title block, from which
 * the table of contents is read. A notice changes only the first right alignment, background and
 * legal-representative break, and keeps its blocks displayed.
 */
export function reworkCourtBody(html: string, notice: boolean, cleaned: (html: string) => void): string {
  const pick = notice ? first : all;
  let out = pick(html, 'align="right"', 'align="center"');
  out = all(out, '<br>', '');
  out = all(
    out,
    '<span class="qelTopTitleContentCls">',
    '<div class="br-div"></div><span class="qelTopTitleContentCls">',
  );
  out = pick(out, 'background: url(../images/fagui-center-bg.gif) repeat-y;', '');
  out = all(out, '<p></p>', '</p><p>');
  if (notice) out = all(out, 'display: block!important;', 'display: block;');
  cleaned(out);
  out = out.replace(TOP_TITLE_BLOCKS, '');
  out = all(out, 'display:none', '');
  return pick(out, '<span>法定代表人', '</p><span>法定代表人');
}
