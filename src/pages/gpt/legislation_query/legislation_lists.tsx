import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { RefDocData } from '../../../common/model/ai/ai_models';
import { MetaItem, MetaList } from '../../../common/widgets/cards/meta_list';
import { GptArticleShow, ReferenceRow, type CitedArticle } from '../../../common/widgets/gpt/research/result_parts';
import { readJson, readMap, textOf } from '../../../common/widgets/gpt/gpt_reference_sheet';
import { openReference } from '../research/research_links';
import type { LegislationQueryTreeController } from '../research/research_tree_controller';
import { FilterRow, openResearchFilterSheet } from '../../../common/widgets/gpt/research/research_filter';
import {
  LEGISLATION_PAGE_SIZE,
  SearchAggregationType,
  type LegislationQueryController,
} from './legislation_query_controller';

type Json = Record<string, unknown>;

/** The articles of a cited law as its row shows them. */
export function citedArticlesOf(doc: Json): CitedArticle[] {
  const articles = readJson(readMap(doc.additionalFields).articles);
  if (!Array.isArray(articles)) return [];
  return articles
    .map((entry) => readMap(typeof entry === 'object' && entry !== null ? (entry as Json).articleEdit : undefined))
    .filter((edit) => Object.keys(edit).length > 0)
    .map((edit) => ({ article: textOf(edit.article), articleContent: textOf(edit.articleContent) }));
}

function citingDocumentsOf(doc: Json): Json[] {
  const list = readJson(readMap(doc.additionalFields).citingDocuments);
  return Array.isArray(list) ? list.filter((d): d is Json => typeof d === 'object' && d !== null) : [];
}

function lawMeta(doc: Json): MetaItem[] {
  const f = readMap(doc.additionalFields);
  return [
    new MetaItem(textOf(f.promulgatingAgencySummary)),
    new MetaItem(textOf(f.documentNumber)),
    new MetaItem(textOf(f.promulgatingDate), { suffix: ' 发布' }),
    new MetaItem(textOf(f.validityStatusText)),
  ];
}

function LawRow({ doc, index, withArticles }: { doc: Json; index: number; withArticles: boolean }) {
  const citing = withArticles ? citingDocumentsOf(doc) : [];
  return (
    <ReferenceRow
      index={index}
      title={textOf(doc.title)}
      tag={textOf(readMap(doc.additionalFields).newLevelEffectText) || undefined}
      onOpen={() => openReference(doc, index)}
    >
      <MetaList items={lawMeta(doc)} />
      {withArticles && <GptArticleShow articles={citedArticlesOf(doc)} />}
      {citing.length > 0 && (
        <div className="lql-citing">
          <span className="lql-citing-label">引用文书：</span>
          {citing.map((c, i) => (
            <button key={i} type="button" className="lql-citing-link" onClick={() => openReference(c, i)}>
              {textOf(c.title)}
            </button>
          ))}
        </div>
      )}
    </ReferenceRow>
  );
}

/** The laws the answer cites, with their articles and the documents that cite them. */
export const CitedLawsList = observer(function CitedLawsList({
  controller,
}: {
  controller: LegislationQueryController;
}) {
  const docs = controller.aggDocumentList;
  return (
    <div className="lql-list" data-testid="cited-laws">
      <div className="lql-heading">引用法规（{docs.length}）</div>
      {docs.map((doc, i) => (
        <LawRow key={`${textOf(doc.docId)}-${i}`} doc={doc} index={i} withArticles />
      ))}
    </div>
  );
});

/** All related laws, page by page: "加载更多" until "没有更多了". */
export const RelatedLawsList = observer(function RelatedLawsList({
  controller,
  tree,
}: {
  controller: LegislationQueryController;
  tree: LegislationQueryTreeController;
}) {
  const [pageIndex, setPageIndex] = useState(0);
  const [loading, setLoading] = useState(false);
  // Each load takes a number; a reply to an older load is dropped.
  const seq = useRef(0);

  const load = async (index: number) => {
    const ticket = ++seq.current;
    const p = controller.dialogueParams;
    setLoading(true);
    try {
      await controller.getRefDoc(
        new RefDocData('legislation', p.conId, p.msgId, index, LEGISLATION_PAGE_SIZE, false, tree.treeNodeIds),
        SearchAggregationType.NotAggregation,
        () => ticket === seq.current,
      );
      if (ticket === seq.current) setPageIndex(index);
    } catch {
      // told by the controller; the page stays
    } finally {
      if (ticket === seq.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Each showing of the tab starts from its first page, without conditions.
    tree.resetFilterConditions();
    tree.tabIndex = 1;
    void load(0);
    const subscription = tree.events.listen({ onData: () => void load(0) });
    return () => subscription.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openFilter = async () => {
    tree.searchId = controller.notAggSearchId;
    tree.searchMetadata = controller.notAggSearchMetadata;
    tree.treeLabels = controller.metaLabelMap;
    if (await openResearchFilterSheet(tree)) void load(0);
  };

  const hasMore = pageIndex + 1 < controller.pageCount;
  const docs = controller.notAggDocumentList;
  return (
    <div className="lql-list" data-testid="related-laws">
      <FilterRow tree={tree} onOpen={() => void openFilter()} />
      <div className="lql-heading">相关法规（{controller.docCount}）</div>
      {docs.map((doc, i) => (
        <LawRow key={`${textOf(doc.docId)}-${i}`} doc={doc} index={i} withArticles={false} />
      ))}
      <div className="lql-foot">
        {loading ? (
          <span>加载中...</span>
        ) : hasMore ? (
          <button type="button" className="lql-more" onClick={() => void load(pageIndex + 1)}>
            加载更多
          </button>
        ) : (
          docs.length > 0 && <span>没有更多了</span>
        )}
      </div>
    </div>
  );
});
