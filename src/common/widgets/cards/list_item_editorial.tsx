import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { TranslationEntry } from '../lang_translation';
import { HighLightText } from '../high_light_text';
import { ColumnConstant } from '../../constant/column_constant';
import { SearchRequestModel } from '../../model/search_request_model';
import { SearchService } from '../../services/search_service';
import { Base64Util } from '../../util/base64_util';
import { UrlRedirectUtil } from '../../util/url_redirect_util';
import { ShapeStyles } from '../../styles/shape_styles';
import type { Hit } from '../../controllers/column_base_controller';
import { sp, w } from '../../../toolkit/screen';
import { tr } from '../../../toolkit/translation';
import type { ListItemProps } from './list_item_props';
import {
  additionalFieldsOf,
  featureLabels,
  isHitEntry,
  featuresParam,
  isInSearchResult,
  metaText,
  nonEmptyText,
  openDetail,
  searchContext,
  showFeaturesTag,
  tagClick,
  textOf,
  translationsOf,
  type RouteParameters,
} from './list_item_base';
import { CardFrame, CardSummary, Gap, MetaRow, TitleRow } from './list_item_frame';
import { OvalNote, TypeTagNote, ownTap } from './notes';
import { MetaItem } from './meta_list';
import { ListItemFocus } from './list_item_focus';
import { AI_SUMMARY_ICON } from './ai_summary_icon';

export interface ListItemEditorialProps extends ListItemProps {
  /** The card stands inside a topic block: plain layout, no toggle, no block of its own. */
  subItem?: boolean;
}

const TOPIC_CODE = '1';
const ARTICLE_CODE = '4';

/** The hit's column type code as text, "" when absent. */
export function columnTypeCodeOf(hit: Hit): string {
  return textOf(additionalFieldsOf(hit)?.columnTypeCode);
}

/** The column key an editorial hit opens in, "" when its code leads nowhere. */
export function editorialColumnKey(hit: Hit): string {
  const indexId = ColumnConstant.COLUMN_TYPE_CODE_TO_INDEXID.get(columnTypeCodeOf(hit)) ?? '';
  return ColumnConstant.INDEXID_TO_COLUMN.get(indexId) ?? '';
}

/** The label of a column type code: "专题聚焦" for "1" …; "" for "7" and unknown codes. */
export function columnTypeLabel(code: string): string {
  const indexId = ColumnConstant.COLUMN_TYPE_CODE_TO_INDEXID.get(code) ?? '';
  const key = ColumnConstant.INDEXID_TO_COLUMN_TRANSLATION.get(indexId) ?? '';
  return key === '' ? '' : tr(key);
}

/** A topic shows its title row only once the column has conditions (the block toggle comes with keywords). */
export function isTopicLayout(props: ListItemEditorialProps): boolean {
  return columnTypeCodeOf(props.hit) === TOPIC_CODE && !props.subItem && isInSearchResult(props.crumbModel);
}

/** The block toggle needs a keyword or field-query crumb; filter and date crumbs alone do not count. */
export function showsFocusToggle(props: ListItemEditorialProps): boolean {
  const crumbs = props.crumbModel;
  return (
    columnTypeCodeOf(props.hit) === TOPIC_CODE &&
    !props.subItem &&
    !!crumbs &&
    (crumbs.simple.length > 0 || crumbs.qs.length > 0)
  );
}

/**
 * The state of an editorial card: its topic block (open flag, documents, own request) and the way it
 * opens its documents.
 */
export class ListItemEditorialState {
  blockExpanded = false;
  blockDocuments: Hit[] = [];
  readonly blockRequest = new SearchRequestModel();
  props: ListItemEditorialProps;
  /** Counts block searches; only the newest one's reply is taken. */
  private generation = 0;
  private attached = true;

  constructor(props: ListItemEditorialProps) {
    this.props = props;
    makeObservable(this, { blockExpanded: observable, blockDocuments: observable.ref, toggleBlock: action });
  }

  attach(): void {
    this.attached = true;
  }

  /** The card has left the screen: a reply still under way is dropped. */
  detach(): void {
    this.attached = false;
  }

  /** Opens a document of the card: by its column type code, practice guides with their chapter ids. */
  go(docId: string, translation: boolean): void {
    const { hit } = this.props;
    const columnKey = editorialColumnKey(hit);
    if (columnKey === '' || docId === '') return;
    if (columnKey === 'commentary') {
      this.openCommentary(docId, translation);
      return;
    }
    const c = searchContext(this.props);
    openDetail(columnKey, docId, [c.q, c.searchId, c.index, c.module, featuresParam(hit)]);
  }

  /** A practice guide's section: code "3" takes the translation's ids for a translation, else the first chapter. */
  openCommentary(docId: string, translation: boolean): void {
    const { hit } = this.props;
    const f = additionalFieldsOf(hit) ?? {};
    const code = f.columnTypeCode === undefined || f.columnTypeCode === null ? '2' : textOf(f.columnTypeCode);
    let aid = textOf(f.aid);
    let bid = textOf(f.bid);
    if (code === '3') {
      if (translation) {
        aid = textOf(f.translationDocId);
        bid = textOf(f.translationFirstBlockId);
      } else {
        bid = textOf(f.firstBlockId);
      }
    }
    const c = searchContext(this.props);
    const parameters: RouteParameters = [
      c.q,
      c.searchId,
      ['aid', aid],
      ['bid', bid],
      ['lang', textOf(hit.lang)],
      c.index,
      c.module,
      featuresParam(hit),
    ];
    openDetail('commentary', docId, parameters);
  }

  /** The card's tap: arbitration views open their article's address, everything else its document. */
  tap(): void {
    const f = additionalFieldsOf(this.props.hit);
    if (textOf(f?.arbitrationViews) === '1') {
      const url = nonEmptyText(f?.articleUrl);
      if (url) UrlRedirectUtil.go(url);
      return;
    }
    this.go(textOf(this.props.hit.docId), false);
  }

  /**
   * Prepares the block before the toggle flips it: closing empties it; opening starts the topic's
   * own search. Answers false when the block cannot open (the topic names no readable special id).
   */
  showBlocks(): boolean {
    const { hit, params } = this.props;
    if (this.blockExpanded) {
      this.blockDocuments = [];
      return true;
    }
    const specialID = nonEmptyText(additionalFieldsOf(hit)?.specialID);
    if (!specialID) return false;
    let decoded: string;
    try {
      decoded = Base64Util.decode(specialID);
    } catch {
      return false;
    }
    this.blockDocuments = [];
    const r = this.blockRequest;
    r.indexId = 'law.specialTopic';
    r.otherOptions.rankKeyword = '';
    r.otherOptions.isHideBigLib = null;
    r.query.filterQueries = ['specialLevel:2', `specialID:${decoded}`];
    r.pageInfo.limit = 100;
    r.pageInfo.offset = 0;
    r.query.queryString = params?.query.queryString ?? '';
    r.otherOptions.relatedIndexEnabled = false;
    r.sortOrderList = [{ sortKey: 'promulgatingDate', sortDirection: 'DESC' }];
    const generation = ++this.generation;
    void SearchService.list(r).then(
      (reply) => this.blockReply(generation, reply),
      // A failed block search says nothing: the block stays open and empty.
      () => undefined,
    );
    return true;
  }

  private blockReply(generation: number, reply: unknown): void {
    if (!this.attached || generation !== this.generation) return;
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
    const answer = reply as Record<string, unknown>;
    const meta = answer.searchMetadata as Record<string, unknown> | undefined;
    const count = typeof meta?.docCount === 'number' ? meta.docCount : Number(meta?.docCount ?? 0);
    const list = Array.isArray(answer.documentList) ? (answer.documentList as Hit[]) : [];
    runInAction(() => {
      // Nothing found (or nothing listed): the topic itself is the block's one document.
      this.blockDocuments = count > 0 && list.length > 0 ? list : [this.props.hit];
    });
  }

  /** The toggle's tap. */
  toggleBlock(): void {
    if (!this.showBlocks()) return;
    this.blockExpanded = !this.blockExpanded;
  }
}

const aiSummaryStyle = ShapeStyles.list_item_ai_summary as CSSProperties;

/** A professional article's AI summary in place of the plain summary. */
function AiSummary({ text }: { text: string }) {
  return (
    <div className="card-ai-summary" data-testid="card-ai-summary">
      <div className="card-ai-summary-header" style={{ marginBottom: w(8) }}>
        <img src={AI_SUMMARY_ICON} alt="" style={{ width: w(16), height: w(16), marginRight: w(4) }} />
        <span style={{ fontSize: sp(14), lineHeight: 1.5, color: '#007AC3' }}>AI摘要</span>
      </div>
      <div style={{ width: w(60), height: w(2), background: '#007AC3' }} />
      <div className="card-ai-summary-box" style={{ padding: `${w(8)} ${w(12)}` }}>
        <HighLightText text={text} style={aiSummaryStyle} maxLines={10} />
      </div>
    </div>
  );
}

/** "展开" / "收起" with a double chevron: opens and closes the topic block. */
function FocusToggle({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      className="card-focus-toggle"
      data-testid="card-focus-toggle"
      style={{ marginLeft: w(11), marginTop: w(4), fontSize: sp(12), color: '#353535' }}
      {...ownTap(onTap)}
    >
      {expanded ? '收起' : '展开'}
      <img
        src={expanded ? 'assets/icons/detail/chevron-double-up.svg' : 'assets/icons/detail/chevron-double-down.svg'}
        alt=""
        style={{ width: w(14), height: w(14) }}
      />
    </span>
  );
}

/** An item of the editorial column; a topic found by a keyword opens a block of its documents. */
export const ListItemEditorial = observer(function ListItemEditorial(props: ListItemEditorialProps) {
  const [state] = useState(() => new ListItemEditorialState(props));
  state.props = props;
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const { hit } = props;
  const fields = additionalFieldsOf(hit);
  const code = columnTypeCodeOf(hit);
  const topicLayout = isTopicLayout(props);
  const toggle = showsFocusToggle(props);
  const blockShown = state.blockExpanded && state.blockDocuments.length > 0;

  const notes = featureLabels(hit, props.signedIn, showFeaturesTag(props)).map((label, i) => (
    <OvalNote key={`f${i}`} text={label} />
  ));
  const typeTag: ReactNode =
    props.listMode === 'true' && nonEmptyText(fields?.columnTypeCode) !== undefined ? (
      <TypeTagNote text={columnTypeLabel(code)} onTap={() => tagClick(props.onTagTap, 'columnType', code, code)} />
    ) : null;
  const trailing =
    typeTag || toggle ? (
      <>
        {typeTag}
        {toggle && <FocusToggle expanded={state.blockExpanded} onTap={() => state.toggleBlock()} />}
      </>
    ) : undefined;

  const aiSummary = code === ARTICLE_CODE ? nonEmptyText(textOf(fields?.aiSummary)) : undefined;
  const translations = translationsOf(hit);
  // Every tag on a card of the block narrows the column to topics.
  const blockTagTap = () => tagClick(props.onTagTap, 'columnType', TOPIC_CODE, TOPIC_CODE);

  return (
    <>
      <CardFrame
        kind="editorial"
        docId={textOf(hit.docId)}
        joined={topicLayout && blockShown}
        onTap={() => state.tap()}
      >
        <TitleRow notes={notes.length > 0 ? notes : undefined} title={hit.title} trailing={trailing} />
        {!topicLayout && (
          <>
            <Gap height={4} />
            <MetaRow
              items={[
                new MetaItem(metaText(fields?.authorStr)),
                new MetaItem(metaText(fields?.organsStr)),
                new MetaItem(metaText(fields?.lastUpdatedDate)),
              ]}
              translations={translations}
              onLangTap={(t: TranslationEntry) => state.go(textOf(t.docId), true)}
            />
            <Gap height={8} />
          </>
        )}
        {aiSummary !== undefined ? (
          <AiSummary text={aiSummary} />
        ) : (
          !topicLayout && <CardSummary summary={hit.summary} />
        )}
      </CardFrame>
      {blockShown && (
        <div className="card-topic-block" data-testid="card-topic-block">
          {state.blockDocuments.map((doc, i) =>
            // An entry that is no document shows nothing; the others keep their running positions.
            !isHitEntry(doc) ? null : doc.docType === 'specialTopic' ? (
              <ListItemFocus
                key={i}
                crumbModel={props.crumbModel}
                signedIn={props.signedIn}
                hit={doc}
                onTagTap={blockTagTap}
              />
            ) : (
              <ListItemEditorial
                key={i}
                crumbModel={props.crumbModel}
                columnKey={props.columnKey}
                listMode={props.listMode}
                signedIn={props.signedIn}
                hit={doc}
                listIndex={i}
                subItem
                onTagTap={blockTagTap}
              />
            ),
          )}
        </div>
      )}
    </>
  );
});
