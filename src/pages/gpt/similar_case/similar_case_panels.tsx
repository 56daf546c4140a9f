import { useEffect, useMemo, useRef, type Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { RefDocData } from '../../../common/model/ai/ai_models';
import { MetaItem, MetaList } from '../../../common/widgets/cards/meta_list';
import { ReferenceRow } from '../../../common/widgets/gpt/research/result_parts';
import { readMap, textOf } from '../../../common/widgets/gpt/gpt_reference_sheet';
import { openReference } from '../research/research_links';
import { AppLogger } from '../../../common/util/mivo_app_log_util';
import { CASE_PAGE_SIZE, CITED_LAWS_TREE, type SimilarCaseController } from './similar_case_controller';
import { useController } from '../../../toolkit/navigation';
import { CASE_TREE_LABELS, SimilarTreeController } from '../research/research_tree_controller';
import { FilterRow, openResearchFilterSheet } from '../../../common/widgets/gpt/research/research_filter';
import { EasyRefresh } from '../../../common/widgets/refresh/easy_refresh';
import { EasyRefreshController } from '../../../common/widgets/refresh/easy_refresh_controller';
import { clock } from '../../../platform/clock';
import { loadNextCasePage } from './case_paging';

/** Each pull at the end waits this long before it asks for the next page. */
const LOAD_DELAY_MS = 1000;

type Json = Record<string, unknown>;

/** "已经深度思考": the reasoning, folded to a fading box that follows its end, or shown whole. */
export const ThinkingBlock = observer(function ThinkingBlock({ controller }: { controller: SimilarCaseController }) {
  const box = useRef<HTMLDivElement>(null);
  const text = controller.thinkingText;
  useEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [text]);
  const expanded = controller.isThinkingExpanded;
  return (
    <div className="scp-thinking" data-testid="thinking">
      <button
        type="button"
        className="scp-thinking-head"
        onClick={() => controller.set({ isThinkingExpanded: !expanded })}
      >
        {controller.isThinking ? '正在深度思考' : '已经深度思考'}
        <img
          src="assets/icons/chevron-left.svg"
          alt=""
          width={14}
          height={14}
          style={{ transform: `rotate(${expanded ? 90 : -90}deg)` }}
        />
      </button>
      <div ref={box} className={expanded ? 'scp-thinking-text' : 'scp-thinking-text scp-thinking-folded'}>
        {text}
      </div>
    </div>
  );
});

function caseMeta(doc: Json): MetaItem[] {
  const f = readMap(doc.additionalFields);
  return [
    new MetaItem(textOf(f.courtText)),
    new MetaItem(textOf(f.documentNumber)),
    new MetaItem(textOf(f.judgmentDate)),
  ];
}

function CaseRow({ doc, index }: { doc: Json; index: number }) {
  return (
    <ReferenceRow
      index={index}
      title={textOf(doc.title)}
      tag={textOf(readMap(doc.additionalFields).typeofdecision) || undefined}
      onOpen={() => openReference(doc, index)}
    >
      <MetaList items={caseMeta(doc)} />
    </ReferenceRow>
  );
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
    if (await openResearchFilterSheet(tree)) void requery(false);
  };
  return { tree, seq, openFilter };
}

/** The first 25 referenced cases under the viewpoint, with the filter of the case list. */
export const CaseList = observer(function CaseList({ controller }: { controller: SimilarCaseController }) {
  const { tree, openFilter } = useCaseFilter(controller, 0, () => undefined);
  void controller.caseListVersion;
  const cases = controller.caseList.slice(0, CASE_PAGE_SIZE);
  return (
    <div className="scp-list" data-testid="case-list">
      <FilterRow tree={tree} onOpen={() => void openFilter()} />
      <div className="scp-heading">相似案例</div>
      {cases.map((doc, i) => (
        <CaseRow key={`${textOf(doc.docId)}-${i}`} doc={doc} index={i} />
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
        <FilterRow tree={tree} onOpen={() => void openFilter()} />
        <div className="scp-heading">案例（{controller.docCount}）</div>
        {controller.caseList.map((doc, i) => (
          <CaseRow key={`${textOf(doc.docId)}-${i}`} doc={doc} index={i} />
        ))}
      </div>
    </EasyRefresh>
  );
});

/** The laws that the referenced cases cite. */
export const LawsPanel = observer(function LawsPanel({ controller }: { controller: SimilarCaseController }) {
  return (
    <div className="scp-list" data-testid="laws-panel">
      <div className="scp-heading">法规（{controller.lawList.length}）</div>
      {controller.lawList.map((doc, i) => {
        const f = readMap(doc.additionalFields);
        return (
          <ReferenceRow
            key={`${textOf(doc.docId)}-${i}`}
            index={i}
            title={textOf(doc.title)}
            tag={textOf(f.newLevelEffectText) || undefined}
            onOpen={() => openReference(doc, i)}
          >
            <MetaList
              items={[
                new MetaItem(textOf(f.promulgatingAgencySummary)),
                new MetaItem(textOf(f.promulgatingDate), { suffix: ' 发布' }),
                new MetaItem(textOf(doc.citedCount), { prefix: '被引用 ', suffix: ' 次' }),
              ]}
            />
          </ReferenceRow>
        );
      })}
    </div>
  );
});
