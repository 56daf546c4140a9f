import type { ReactNode } from 'react';
import type { Hit } from '../../controllers/column_base_controller';
import { isHitEntry } from '../cards/list_item_base';
import './column_widgets.css';

/** A group of a grouped answer: "groupMetadata" {"title", "resultCount", "groupId"} and its "documentList". */
export type ResultGroup = Record<string, unknown>;

/** Groups hold 6 hits; a group with more offers "查看更多". */
export const GROUP_PAGE_SIZE = 6;

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function metadataOf(group: ResultGroup): Record<string, unknown> {
  const m = group.groupMetadata;
  return m !== null && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, unknown>) : {};
}

export interface ResultGroupSectionProps {
  group: ResultGroup;
  renderHit: (hit: Hit, indexInGroup: number) => ReactNode;
  /** "查看更多": the group's title and group id, both as text. */
  onMore: (title: string, groupId: string) => void;
}

/** One result group: its title and count pill, its hits, and "查看更多" when it holds more than six. */
export function ResultGroupSection({ group, renderHit, onMore }: ResultGroupSectionProps) {
  const meta = metadataOf(group);
  const title = textOf(meta.title);
  const count = meta.resultCount;
  const hits = Array.isArray(group.documentList) ? (group.documentList as Hit[]) : [];
  const more = Number(count) > GROUP_PAGE_SIZE;
  return (
    <section className="column-group" aria-label={title}>
      <div className="column-group-header">
        <span className="column-group-title">{title}</span>
        <span className="column-group-count">{textOf(count)}</span>
      </div>
      {hits.map((hit, i) =>
        isHitEntry(hit) ? (
          <div key={i} className="column-result" data-list-index={i}>
            {renderHit(hit, i)}
          </div>
        ) : null,
      )}
      {more && (
        <div className="column-group-more-row">
          <button type="button" className="column-group-more" onClick={() => onMore(title, textOf(meta.groupId))}>
            查看更多
          </button>
        </div>
      )}
    </section>
  );
}
