import { memo, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { RefDocData } from '../../../common/model/ai/ai_models';
import { MetaItem, MetaList } from '../../../common/widgets/cards/meta_list';
import { ReferenceRow } from '../../../common/widgets/gpt/research/result_parts';
import { readMap, textOf } from '../../../common/widgets/gpt/gpt_reference_sheet';
import { ArticleBox, articlesOf, singleArticleOf } from '../../../common/widgets/gpt/research/cited_articles';
import { NO_LAW_TEXT, openReferencedDocument, openLaw } from '../research/research_links';
import { GptLawReferenceSheet, showGptReferenceSheet } from '../../../common/widgets/gpt/gpt_reference_sheet';
import { DialogUtil } from '../../../common/util/dialog_util';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { EasyRefresh } from '../../../common/widgets/refresh/easy_refresh';
import { EasyRefreshController } from '../../../common/widgets/refresh/easy_refresh_controller';
import { RelatedLawsPaging } from './related_laws_paging';
import { useCardsInSteps } from '../../../common/widgets/gpt/research/cards_in_steps';
import type { LegislationQueryTreeController } from '../../../common/controllers/gpt/research/research_tree_controller';
import { FilterRow, openResearchFilterSheet, withLoading } from '../../../common/widgets/gpt/research/research_filter';
import {
  AGGREGATED_PAGE_SIZE,
  LEGISLATION_PAGE_SIZE,
  SearchAggregationType,
  type LegislationQueryController,
} from './legislation_query_controller';

type Json = Record<string, unknown>;

const NO_DOCS: readonly Json[] = [];

/** A law's metadata line: agency, number, the promulgation date " 发布" and the effective date " 实施". */
function lawMeta(doc: Json): MetaItem[] {
  const f = readMap(doc.additionalFields);
  return [
    new MetaItem(textOf(f.promulgatingAgencySummary)),
    new MetaItem(textOf(f.documentNumber)),
    new MetaItem(textOf(f.promulgatingDate), { suffix: ' 发布' }),
    new MetaItem(textOf(f.effectiveDate), { suffix: ' 实施' }),
  ];
}

/**
 * A law row of either list: a cited law with the box of its cited articles, or a related law,
 * titled "《law》 article", with the box of its one article. A tap opens the law. A list that adds
 * cards leaves those it has as they are.
 */
const LawRow = memo(function LawRow({
  doc,
  index,
  aggregated,
  searchId,
}: {
  doc: Json;
  index: number;
  aggregated: boolean;
  searchId: string;
}) {
  const f = readMap(doc.additionalFields);
  const title = aggregated ? textOf(doc.title) : `《${textOf(f.legislationTitle)}》 ${textOf(doc.title)}`;
  return (
    <ReferenceRow
      index={index}
      title={title}
      tag={textOf(f.newLevelEffectText) || undefined}
      onOpen={() => openLaw(textOf(doc.docId), searchId, index)}
    >
      <MetaList items={lawMeta(doc)} />
      <ArticleBox articles={aggregated ? articlesOf(f) : singleArticleOf(f)} />
    </ReferenceRow>
  );
});

/**
 * The cited law a citation of the answer names: the part of its item id before the first "_" is
 * the law's "legislationId".
 */
export function citedLawOf(documents: readonly Json[], link: Json): Json | undefined {
  const itemId = textOf(link.originalItemId);
  if (itemId === '') return undefined;
  const cut = itemId.indexOf('_');
  const legislationId = cut < 0 ? itemId : itemId.slice(0, cut);
  return documents.find((doc) => {
    const fields = doc.additionalFields;
    return (
      typeof fields === 'object' &&
      fields !== null &&
      !Array.isArray(fields) &&
      textOf((fields as Json).legislationId) === legislationId
    );
  });
}

/**
 * The sheet of a cited article; "查看全文 →" opens its law. A law that is not (or not yet) listed
 * says so; one of a kind without a page here too.
 */
export async function openCitedLaw(documents: readonly Json[], link: Json): Promise<void> {
  const doc = citedLawOf(documents, link);
  if (!doc) {
    DialogUtil.showAlertDialog(NO_LAW_TEXT, { duration: 3 });
    return;
  }
  await showGptReferenceSheet((close) => (
    <GptLawReferenceSheet
      document={doc}
      reference={link}
      onClose={close}
      onViewFull={() => {
        close();
        openReferencedDocument(doc);
      }}
    />
  ));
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
    const subscription = tree.events.listen({ onData: (tab) => tab === 0 && void withLoading(requery) });
    return () => subscription.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openFilter = async () => {
    tree.tabIndex = 0;
    tree.searchId = controller.aggSearchId;
    tree.searchMetadata = controller.aggSearchMetadata;
    tree.treeLabels = controller.metaLabelMap;
    if (await openResearchFilterSheet(tree, { dropRecentDates: true })) await withLoading(requery);
  };

  // The cards are built in a render of their own that yields to the page's frames, after the one
  // that shows the finished answer, and then one a frame.
  const all = useDeferredValue<readonly Json[]>(controller.aggDocumentList, NO_DOCS);
  const docs = all.slice(0, useCardsInSteps(all.length));
  if (docs.length === 0) return null;
  return (
    <div className="lql-list" data-testid="cited-laws">
      <FilterRow tree={tree} title="相关法规" onOpen={openFilter} />
      {docs.map((doc, i) => (
        <LawRow key={`${textOf(doc.docId)}-${i}`} doc={doc} index={i} aggregated searchId={controller.aggSearchId} />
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
    const subscription = tree.events.listen({ onData: () => void withLoading(reload) });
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
    tree.tabIndex = 1;
    tree.searchId = controller.notAggSearchId;
    tree.searchMetadata = controller.notAggSearchMetadata;
    tree.treeLabels = controller.metaLabelMap;
    if (await openResearchFilterSheet(tree, { dropRecentDates: true })) await withLoading(reload);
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
        {docs.length > 0 && <FilterRow tree={tree} title="相关法规" onOpen={openFilter} />}
        {docs.map((doc, i) => (
          <LawRow
            key={`${textOf(doc.docId)}-${i}`}
            doc={doc}
            index={i}
            aggregated={false}
            searchId={controller.aggSearchId}
          />
        ))}
      </div>
    </EasyRefresh>
  );
});
