import { useMemo, useState } from 'react';
import { EntCommonList, EntEmpty } from '../components/ent_common_list';
import { LoadFailure } from '../../../common/widgets/load_failure';
import {
  EXECUTOR_KINDS,
  blockFailed,
  executorLists,
  subTabLabel,
  type BlockMap,
  type ExecutorKind,
} from './executor_tabs';
import './ent_records.css';

/** What a sub-tab whose list could not be loaded says, and its retry. */
export interface ExecutorFailure {
  text: (listName: string) => string;
  onRetry: () => void;
}

/**
 * 被执行人 and 失信被执行人: the current and the past records in two sub-tabs, each label with its
 * count while it has records. The block map is read once; the page builds a new one per load. A
 * list that could not be loaded says so in its sub-tab (never the empty note) and loads again.
 */
export function EntExecutorTab({
  kind,
  blocks,
  failure,
}: {
  kind: ExecutorKind;
  blocks: BlockMap;
  failure?: ExecutorFailure;
}) {
  const lists = useMemo(() => executorLists(kind, blocks), [kind, blocks]);
  const [index, setIndex] = useState(0);
  const [currentName, historyName] = EXECUTOR_KINDS[kind].labels;
  const tabs = [subTabLabel(currentName, lists.current), subTabLabel(historyName, lists.history)];
  const shown = index === 0 ? lists.current : lists.history;
  return (
    <div data-testid="ent-executor-tab">
      <div className="entr-subtabs" role="tablist">
        {tabs.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`entr-subtab${i === index ? ' entr-subtab-on' : ''}`}
            onClick={() => setIndex(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="entr-subtab-gap" />
      {failure && blockFailed(blocks, index === 0 ? 'head' : 'tail') ? (
        <LoadFailure
          message={failure.text(index === 0 ? currentName : historyName)}
          onRetry={failure.onRetry}
          testId="ent-tab-failure"
        />
      ) : shown.entries.length === 0 ? (
        <EntEmpty />
      ) : (
        <EntCommonList entries={shown.entries} loadingError={false} />
      )}
    </div>
  );
}

export const EntPassiveExecutorTab = ({ blocks, failure }: { blocks: BlockMap; failure?: ExecutorFailure }) => (
  <EntExecutorTab kind="被执行人" blocks={blocks} failure={failure} />
);
export const EntDishonestTab = ({ blocks, failure }: { blocks: BlockMap; failure?: ExecutorFailure }) => (
  <EntExecutorTab kind="失信被执行人" blocks={blocks} failure={failure} />
);
