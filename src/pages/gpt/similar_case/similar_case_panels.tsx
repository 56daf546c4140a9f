import { memo, useDeferredValue, useEffect, useMemo, useRef, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { RefDocData } from '../../../common/model/ai/ai_models';
import { MetaItem, MetaList } from '../../../common/widgets/cards/meta_list';
import { GptArticleShow, ReferenceRow, type CitedArticle } from '../../../common/widgets/gpt/research/result_parts';
import {
  GptCaseReferenceSheet,
  readMap,
  showGptReferenceSheet,
  textOf,
} from '../../../common/widgets/gpt/gpt_reference_sheet';
import { NO_CASE_TEXT, openReferencedDocument, openCase, openLaw } from '../research/research_links';
import { ColumnLabelSwitch } from '../../../common/widgets/column_label_switch';
import { DialogUtil } from '../../../common/util/dialog_util';
import { hideLoading, showLoading } from '../../../toolkit/overlays';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { CASE_PAGE_SIZE, CITED_LAWS_TREE, type SimilarCaseController } from './similar_case_controller';
import { useController } from '../../../toolkit/navigation';
import {
  CASE_TREE_LABELS,
  SimilarTreeController,
} from '../../../common/controllers/gpt/research/research_tree_controller';
import { FilterRow, openResearchFilterSheet } from '../../../common/widgets/gpt/research/research_filter';
import { EasyRefresh } from '../../../common/widgets/refresh/easy_refresh';
import { EasyRefreshController } from '../../../common/widgets/refresh/easy_refresh_controller';
import { clock } from '../../../toolkit/clock';
import { loadNextCasePage } from './case_paging';
import { useCardsInSteps } from '../../../common/widgets/gpt/research/cards_in_steps';

/** Each pull at the end waits this long before it asks for the next page. */
const LOAD_DELAY_MS = 1000;

type Json = Record<string, unknown>;

const NO_CASES: readonly Json[] = [];

/**
 * "正在深度思考" / "已经深度思考": while the reasoning streams before the answer, a fading box that
 * follows its end; then the bar alone, which unfolds the whole reasoning under it.
 */
export const ThinkingBlock = observer(function ThinkingBlock({ controller }: { controller: SimilarCaseController }) {
  const box = useRef<HTMLDivElement>(null);
  const text = controller.thinkingText;
  const streaming = controller.isThinking && !controller.answerStarted;
  useEffect(() => {
    const el = box.current;
    if (el && streaming) el.scrollTop = el.scrollHeight;
  }, [text, streaming]);
  const expanded = controller.isThinkingExpanded;
  return (
    <div className="scp-thinking" data-testid="thinking">
      <button
        type="button"
        className="scp-thinking-head"
        aria-expanded={expanded}
        onClick={() => controller.set({ isThinkingExpanded: !expanded })}
      >
        <img src="assets/icons/gpt/content-check-circle.svg" alt="" width={16} height={16} />
        <span className="scp-thinking-label">{controller.isThinking ? '正在深度思考' : '已经深度思考'}</span>
        <img
          className="scp-thinking-chevron"
          src="assets/icons/chevron-left.svg"
          alt=""
          width={14}
          height={14}
          style={{ transform: `rotate(${expanded ? 90 : -90}deg)` }}
        />
      </button>
      {(expanded || streaming) && (
        <div
          ref={box}
          data-testid="thinking-text"
          className={expanded ? 'scp-thinking-text' : 'scp-thinking-text scp-thinking-streaming'}
        >
          {text}
        </div>
      )}
    </div>
  );
});

/** Court, document number, and the date with " 开庭" for a hearing notice and " 裁判" otherwise. */
function caseMeta(doc: Json): MetaItem[] {
  const f = readMap(doc.additionalFields);
  const suffix = textOf(f.typeofdecision) === '开庭公告' ? ' 开庭' : ' 裁判';
  return [
    new MetaItem(textOf(f.courtText)),
    new MetaItem(textOf(f.documentNumber)),
    new MetaItem(textOf(f.judgmentDate), { suffix }),
  ];
}

/** The decision-type chip: shown for a case with a decision code (a trailing ";" does not count). */
export function decisionTag(doc: Json): string | undefined {
  const f = readMap(doc.additionalFields);
  const code = textOf(f.typeOfDecisionCode).replace(/;$/, '');
  return code === '' ? undefined : textOf(f.typeofdecision) || undefined;
}

/** A case card; a list that adds cards leaves those it has as they are. */
const CaseRow = memo(function CaseRow({ doc, index, searchId }: { doc: Json; index: number; searchId: string }) {
  return (
    <ReferenceRow
      index={index}
      title={textOf(doc.title)}
      tag={decisionTag(doc)}
      onOpen={() => openCase(doc, searchId, index)}
    >
      <MetaList items={caseMeta(doc)} />
      {/* The passages switch by their own taps; they do not open the case. */}
      <div onClick={(e) => e.stopPropagation()}>
        <ColumnLabelSwitch hit={doc} contentHeight={132} />
      </div>
    </ReferenceRow>
  );
});

/**
 * The sheet of a case that a citation of the answer names by its document number; "查看全文 →"
 * opens it. A citation of no listed case says so.
 */
export async function openCitedCase(cases: readonly Json[], link: Json): Promise<void> {
  const title = textOf(link.title);
  const doc = cases.find((c) => {
    const f = c.additionalFields;
    return typeof f === 'object' && f !== null && title !== '' && textOf((f as Json).documentNumber) === title;
  });
  if (!doc) {
    DialogUtil.showAlertDialog(NO_CASE_TEXT, { duration: 3 });
    return;
  }
  await showGptReferenceSheet((close) => (
    <GptCaseReferenceSheet
      document={doc}
      onClose={close}
      onViewFull={() => {
        close();
        openReferencedDocument(doc);
      }}
    />
  ));
}

/**
 * The filter of a case list (the viewpoint's and the "案例" panel's show the same cases): "确定"
 * queries page 0 with the chosen nodes; removed or cleared chips query it again with the nodes
 * left, and the laws those cases cite with it, when this list's tab is shown.
 */
function useCaseFilter(controller: SimilarCaseController, tab: number, setLoading: (busy: boolean) => void) {
  const tree = useController(SimilarTreeController);
  const seq = useRef(0);

  const requery = async (withLaws: boolean) => {
    const ticket = ++seq.current;
    const p = controller.dialogueParams;
    setLoading(true);
    showLoading('加载中...');
    try {
      const data = new RefDocData('case', p.conId, p.msgId, 0, CASE_PAGE_SIZE, false, tree.treeNodeIds);
      AppLogger.i(`剩余筛选条件treeNodeIds: ${JSON.stringify(data.treeNodeIds)}`);
      await controller.getRefDoc(data, () => {
        if (ticket !== seq.current) return false;
        if (withLaws) controller.clear();
        else controller.clearCase();
        return true;
      });
      if (ticket !== seq.current) return;
      controller.set({ pageIndex: 0 });
      if (withLaws) await controller.getSearchLegislation({ searchId: controller.searchId, treeId: CITED_LAWS_TREE });
    } catch {
      // told by the controller
    } finally {
      hideLoading();
      if (ticket === seq.current) setLoading(false);
    }
  };

  useEffect(() => {
    const subscription = tree.events.listen({
      onData: (group) => {
        if (group === 1 && tree.tabIndex === tab) void requery(true);
      },
    });
    return () => subscription.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openFilter = async () => {
    tree.searchId = controller.searchId;
    tree.searchMetadata = controller.searchMetadata;
    tree.treeLabels = CASE_TREE_LABELS;
    if (await openResearchFilterSheet(tree)) await requery(false);
  };
  return { tree, seq, openFilter };
}

/** The first 25 referenced cases under the viewpoint, with the filter of the case list. */
export const CaseList = observer(function CaseList({ controller }: { controller: SimilarCaseController }) {
  const { tree, openFilter } = useCaseFilter(controller, 0, () => undefined);
  void controller.caseListVersion;
  // The cards are built in a render of their own that yields to the page's frames, after the one
  // that shows the finished answer.
  const all = useDeferredValue<readonly Json[]>(controller.caseList, NO_CASES).slice(0, CASE_PAGE_SIZE);
  const cases = all.slice(0, useCardsInSteps(all.length));
  return (
    <div className="scp-list" data-testid="case-list">
      {all.length > 0 && <FilterRow tree={tree} title="相关案例" onOpen={openFilter} />}
      {cases.map((doc, i) => (
        <CaseRow key={`${textOf(doc.docId)}-${i}`} doc={doc} index={i} searchId={controller.searchId} />
      ))}
    </div>
  );
});

/** Every referenced case, a page of 25 at a time: pulled up at its end it pages on. */
export const CasesPanel = observer(function CasesPanel({
  controller,
  question,
  scrollRef,
}: {
  controller: SimilarCaseController;
  question: string;
  scrollRef?: Ref<HTMLDivElement | null>;
}) {
  const refresh = useMemo(() => new EasyRefreshController(), []);
  const mounted = useRef(true);
  // A re-query under other conditions starts the list again: the footer may load once more.
  const { tree, seq, openFilter } = useCaseFilter(controller, 1, (busy) => {
    if (!busy) refresh.resetFooter();
  });
  void controller.caseListVersion;

  useEffect(() => {
    mounted.current = true;
    tree.tabIndex = 1;
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const page = async (next: number) => {
    const p = controller.dialogueParams;
    const ticket = ++seq.current;
    await controller.getRefDoc(
      new RefDocData('case', p.conId, p.msgId, next, CASE_PAGE_SIZE, false, tree.treeNodeIds),
      () => ticket === seq.current,
    );
    // A page that returns after a re-query belongs to the old list.
    return ticket === seq.current;
  };

  // The cards of the tab are built a few a frame as it opens.
  const cases = controller.caseList.slice(0, useCardsInSteps(controller.caseList.length));

  const onLoad = () => {
    clock().setTimeout(() => {
      if (!mounted.current) return;
      void loadNextCasePage(controller, question, page).then((result) => {
        if (mounted.current) refresh.finishLoad(result);
      });
    }, LOAD_DELAY_MS);
  };

  return (
    <EasyRefresh controller={refresh} className="scp-refresh" scrollRef={scrollRef} onLoad={onLoad}>
      <div className="scp-list" data-testid="cases-panel">
        {controller.caseList.length > 0 && <FilterRow tree={tree} title="相关案例" onOpen={openFilter} />}
        {cases.map((doc, i) => (
          <CaseRow key={`${textOf(doc.docId)}-${i}`} doc={doc} index={i} searchId={controller.searchId} />
        ))}
      </div>
    </EasyRefresh>
  );
});

/** A date with its suffix right after it ("2001-12-11签订"); nothing without a date. */
const dated = (value: unknown, suffix: string) => (textOf(value) === '' ? '' : `${textOf(value)}${suffix}`);

/** The metadata line of a law cited by the cases; a treaty ("150;") is signed and takes effect. */
export function citedLawMeta(fields: Json): MetaItem[] {
  const treaty = textOf(fields.newLevelEffect) === '150;';
  return [
    new MetaItem(textOf(fields.jurisdictionText)),
    new MetaItem(textOf(fields.promulgatingAgencyText)),
    new MetaItem(textOf(fields.documentNumber)),
    new MetaItem(dated(fields.promulgatingDate, treaty ? '签订' : '发布')),
    new MetaItem(dated(fields.effectiveDate, treaty ? '生效' : '实施')),
  ];
}

function citedArticles(value: unknown): CitedArticle[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((a): a is Json => typeof a === 'object' && a !== null && !Array.isArray(a))
    .map((a) => ({ article: textOf(a.article), articleContent: textOf(a.articleContent) }));
}

/** The laws that the referenced cases cite, each with the articles they cite; a tap opens the law. */
export const LawsPanel = observer(function LawsPanel({ controller }: { controller: SimilarCaseController }) {
  useEffect(() => {
    // Laws that failed to load are asked for again when their tab is shown.
    if (controller.lawsFailed && controller.searchId !== '') {
      void controller.getSearchLegislation({ searchId: controller.searchId, treeId: CITED_LAWS_TREE });
    }
  }, [controller]);
  // The cards of the tab are built a few a frame as it opens.
  const laws = controller.lawList.slice(0, useCardsInSteps(controller.lawList.length));
  return (
    <div className="scp-list" data-testid="laws-panel">
      {laws.map((law, i) => (
        <CitedLawRow key={`${textOf(readMap(law.documentMetadata).docId)}-${i}`} law={law} index={i} />
      ))}
    </div>
  );
});

/** A law the cases cite, with its cited articles; a list that adds cards leaves those it has as they are. */
const CitedLawRow = memo(function CitedLawRow({ law, index }: { law: Json; index: number }) {
  const meta = readMap(law.documentMetadata);
  const docId = textOf(meta.docId);
  return (
    <ReferenceRow title={textOf(meta.title)} onOpen={() => openLaw(docId, '', index, false)}>
      <MetaList items={citedLawMeta(readMap(meta.additionalFields))} />
      <GptArticleShow articles={citedArticles(law.articles)} />
    </ReferenceRow>
  );
});
