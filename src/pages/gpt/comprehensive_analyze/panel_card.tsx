import type { ReactNode } from 'react';
import { CardFrame, Gap, TitleRow } from '../../../common/widgets/cards/list_item_frame';
import { MetaList, MetaItem } from '../../../common/widgets/cards/meta_list';
import { SolidNote } from '../../../common/widgets/cards/notes';
import { sp, w } from '../../../toolkit/screen';
import type { SourceDoc } from './chat_message';
import { fieldsOf } from './source_links';
import './source_panels.css';

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/** A metadata entry of a source document: left out when the value is absent or empty. */
export function metaItem(value: unknown, suffix?: string): MetaItem {
  const t = text(value);
  return new MetaItem(t === '' ? 'null' : t, { suffix });
}

/** The row number before a title. */
function RowNumber({ index }: { index: number }) {
  return (
    <span className="srcp-row-number" style={{ fontSize: sp(12) }}>
      {`  ${index + 1}  `}
    </span>
  );
}

/**
 * One card of a source panel: the row number, the title with its hits and a tag chip, the metadata
 * line and what follows it. The whole card opens the document.
 */
export function PanelCard({
  doc,
  index,
  kind,
  chip,
  meta,
  onTap,
  children,
}: {
  doc: SourceDoc;
  index: number;
  kind: string;
  chip?: string;
  meta: MetaItem[];
  onTap: () => void;
  children?: ReactNode;
}) {
  return (
    <CardFrame kind={`analysis-${kind}`} docId={text(doc.docId)} onTap={onTap}>
      <TitleRow
        notes={
          <>
            <RowNumber index={index} />
            {'  '}
          </>
        }
        title={text(doc.title)}
        trailing={chip ? <SolidNote text={chip} /> : undefined}
      />
      <Gap height={8} />
      <MetaList items={meta} />
      {children}
    </CardFrame>
  );
}

/** The column of cards of a panel, stretched to the full width. */
export function PanelColumn({ kind, children }: { kind: string; children: ReactNode }) {
  return (
    <div className="srcp-column" data-testid={`panel-${kind}`} style={{ paddingBottom: w(8) }}>
      {children}
    </div>
  );
}

export { fieldsOf, text };
