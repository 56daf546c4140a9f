import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { RefDocData } from '../../../common/model/ai/ai_models';
import { MetaItem, MetaList } from '../../../common/widgets/cards/meta_list';
import { GptArticleShow, ReferenceRow, type CitedArticle } from '../../../common/widgets/gpt/research/result_parts';
import { readJson, readMap, textOf } from '../../../common/widgets/gpt/gpt_reference_sheet';
import { openReference } from '../research/research_links';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { EasyRefresh } from '../../../common/widgets/refresh/easy_refresh';
import { EasyRefreshController } from '../../../common/widgets/refresh/easy_refresh_controller';
import { RelatedLawsPaging } from './related_laws_paging';
import type { LegislationQueryTreeController } from '../research/research_tree_controller';
import { FilterRow, openResearchFilterSheet } from '../../../common/widgets/gpt/research/research_filter';
import {
  AGGREGATED_PAGE_SIZE,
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
  tree,
}: {
  controller: LegislationQueryController;
  tree: LegislationQueryTreeController;
}) {
  const seq = useRef(0);
  /** The aggregated list again, at its full size of 100, with the conditions now chosen. */
  const requery = async () => {
    const ticket = ++seq.current;
    const p = controller.dialogueParams;
    try {
      await controller.getRefDoc(
        new RefDocData('legislation', p.conId, p.msgId, 0, AGGREGATED_PAGE_SIZE, true, tree.treeNodeIds),
        SearchAggregationType.YesAggregation,
        () => ticket === seq.current,
      );
    } catch {
      // told by the controller
    }
  };

  useEffect(() => {
    const subscription = tree.events.listen({ onData: (tab) => tab === 0 && void requery() });
    return () => subscription.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openFilter = async () => {
    tree.tabIndex = 0;
    tree.searchId = controller.aggSearchId;
    tree.searchMetadata = controller.aggSearchMetadata;
    tree.treeLabels = controller.metaLabelMap;
    if (await openResearchFilterSheet(tree)) void requery();
  };

  const docs = controller.aggDocumentList;
  return (
    <div className="lql-list" data-testid="cited-laws">
      <FilterRow tree={tree} onOpen={() => void openFilter()} />
      <div className="lql-heading">引用法规（{docs.length}）</div>
      {docs.map((doc, i) => (
        <LawRow key={`${textOf(doc.docId)}-${i}`} doc={doc} index={i} withArticles />
      ))}
    </div>
  );
});

/** All related laws, twenty a page: pulled down it starts again, pulled up at its end it pages on. */
export const RelatedLawsList = observer(function RelatedLawsList({
  controller,
  tree,
}: {
  controller: LegislationQueryController;
  tree: LegislationQueryTreeController;
}) {
  const refresh = useMemo(() => new EasyRefreshController(), []);
  // Each query takes a number; a reply to an older one is dropped.
  const seq = useRef(0);
  const mounted = useRef(true);
  const paging = useMemo(
    () =>
      new RelatedLawsPaging(async (index) => {
        const ticket = ++seq.current;
        const p = controller.dialogueParams;
        await controller.getRefDoc(
          new RefDocData('legislation', p.conId, p.msgId, index, LEGISLATION_PAGE_SIZE, false, tree.treeNodeIds),
          SearchAggregationType.NotAggregation,
          () => ticket === seq.current,
        );
        return controller.pageCount;
      }),
    [controller, tree],
  );

  /** Page 0 with the conditions shown; the footer may load again afterwards. */
  const reload = async () => {
    await paging.reload();
    if (mounted.current) refresh.finishRefresh();
  };

  useEffect(() => {
    mounted.current = true;
    // Each showing of the tab starts from its first page, without conditions.
    tree.resetFilterConditions();
    tree.tabIndex = 1;
    void reload();
    const subscription = tree.events.listen({ onData: () => void reload() });
    return () => {
      mounted.current = false;
      subscription.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = async () => {
    AppLogger.i('【上拉刷新】开始执行');
    await reload();
    AppLogger.i('【上拉刷新】流程结束');
  };

  const onLoad = async () => {
    const result = await paging.loadMore();
    if (mounted.current) refresh.finishLoad(result);
  };

  const openFilter = async () => {
    tree.searchId = controller.notAggSearchId;
    tree.searchMetadata = controller.notAggSearchMetadata;
    tree.treeLabels = controller.metaLabelMap;
    if (await openResearchFilterSheet(tree)) void reload();
  };

  const docs = controller.notAggDocumentList;
  return (
    <EasyRefresh
      controller={refresh}
      className="lql-refresh"
      onRefresh={() => void onRefresh()}
      onLoad={() => void onLoad()}
    >
      <div className="lql-list" data-testid="related-laws">
        <FilterRow tree={tree} onOpen={() => void openFilter()} />
        <div className="lql-heading">相关法规（{controller.docCount}）</div>
        {docs.map((doc, i) => (
          <LawRow key={`${textOf(doc.docId)}-${i}`} doc={doc} index={i} withArticles={false} />
        ))}
      </div>
    </EasyRefresh>
  );
});
