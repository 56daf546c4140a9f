import { useMemo, useState } from 'react';
import { EntCommonList, EntEmpty } from '../components/ent_common_list';
import { EXECUTOR_KINDS, executorLists, subTabLabel, type BlockMap, type ExecutorKind } from './executor_tabs';
import './ent_records.css';

/**
 * 被执行人 and 失信被执行人: the current and the past records in two sub-tabs, each label with its
 * count while it has records. The block map is read once; the page builds a new one per load.
 */
export function EntExecutorTab({ kind, blocks }: { kind: ExecutorKind; blocks: BlockMap }) {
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
      {shown.entries.length === 0 ? <EntEmpty /> : <EntCommonList entries={shown.entries} loadingError={false} />}
    </div>
  );
}

export const EntPassiveExecutorTab = ({ blocks }: { blocks: BlockMap }) => (
  <EntExecutorTab kind="被执行人" blocks={blocks} />
);
export const EntDishonestTab = ({ blocks }: { blocks: BlockMap }) => (
  <EntExecutorTab kind="失信被执行人" blocks={blocks} />
);
