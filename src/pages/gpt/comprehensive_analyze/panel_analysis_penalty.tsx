/*
 * Draws penalties as a table made of separate horizontal scrollers, one for the header and one per
 * row, all kept at the same offset. A single column list supplies titles, widths and field names,
 * so header and rows line up. Element refs gathered during rendering feed an effect that copies
 * the offset of whichever row moved to the rest. Tapping a row opens its detail route.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { ShapeStyles } from '../../../common/styles/shape_styles';
import { log } from '../../../toolkit/log';
import { Nav } from '../../../toolkit/navigation';
import { h, sp } from '../../../toolkit/screen';
import type { SourceDoc } from './chat_message';
import { fieldsOf, text } from './panel_card';
import { rowRoute } from './source_links';

type Json = Record<string, unknown>;

/** The columns of the penalty table: header, fixed width in pixels, and the field of each cell. */
export const PENALTY_COLUMNS: ReadonlyArray<readonly [string, number, string | null]> = [
  ['序号', 60, null],
  ['时间', 120, 'adminPenaltyDate'],
  ['地域', 100, 'jurisdictionText'],
  ['处罚名称', 160, 'title'],
  ['文号', 140, 'documentNumber'],
  ['处罚机关', 140, 'original'],
  ['处罚事由', 180, 'penaltyReason'],
  ['处罚对象（机构）', 160, 'institution'],
  ['处罚对象（个人）', 140, 'person'],
  ['处罚结果', 160, 'reason'],
  ['罚款金额（单位：元）', 120, 'fineMoney'],
];

/** A cell's text: "-" for an absent field; a number as its text; anything else as "-". */
export function penaltyCell(fields: Json, field: string | null, index: number): string {
  // A null field marks the running-number column, which counts from one: index 0 gives "1".
  if (field === null) return String(index + 1);
  const v = fields[field];
  if (v === undefined || v === null) return '-';
  // Empty text is returned unchanged and leaves a blank cell. Just null and undefined count as
  // absent above, so a 0 further down becomes "0", not "-".
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '-';
}

const cardStyle: CSSProperties = {
  ...(ShapeStyles.list_item_decoration as CSSProperties),
};

/**
 * The "处罚" tab: the penalties as a table of eleven fixed-width columns. Every row scrolls sideways
 * by itself; the header (which cannot be dragged) and all other rows follow the row that moved.
 */
export function PanelAnalysisPenaltyPage({ documents }: { documents: readonly SourceDoc[] }) {
  const header = useRef<HTMLDivElement>(null);
  // One slot per row index. React puts null in a slot when its row is removed, which is why the
  // effect filters the list before using it.
  const rows = useRef<Array<HTMLDivElement | null>>([]);

  // Depends on the number of rows alone: rows are keyed by index, so a new list of equal length
  // reuses the same elements and their listeners stay valid.
  useEffect(() => {
    const scrollers = rows.current.filter((r): r is HTMLDivElement => r !== null);
    const follow = (source: HTMLDivElement) => () => {
      // If row 0 moves to 40, the header and the other rows are set to 40; the scroll events this
      // raises find 40 everywhere and write nothing.
      const x = source.scrollLeft;
      // An offset already equal is not set again, so the rows do not feed each other.
      if (header.current && header.current.scrollLeft !== x) header.current.scrollLeft = x;
      for (const other of scrollers) if (other !== source && other.scrollLeft !== x) other.scrollLeft = x;
    };
    // follow returns a new function per call, so each listener is kept beside its element; the
    // cleanup must pass the identical function to remove it.
    const listeners = scrollers.map((s) => [s, follow(s)] as const);
    for (const [s, l] of listeners) s.addEventListener('scroll', l, { passive: true });
    return () => {
      for (const [s, l] of listeners) s.removeEventListener('scroll', l);
    };
  }, [documents.length]);

  // Picks texts by position, so values must be in the order of PENALTY_COLUMNS. Widths are used as
  // plain pixels while the font size goes through sp. Body cells repeat their text as a tooltip;
  // header cells do not.
  const cells = (values: string[], head: boolean) =>
    PENALTY_COLUMNS.map(([, width], c) => (
      <div
        key={c}
        className={head ? 'srcp-penalty-cell srcp-penalty-head-cell' : 'srcp-penalty-cell'}
        style={{ width, fontSize: sp(12) }}
        title={head ? undefined : values[c]}
      >
        {values[c]}
      </div>
    ));

  return (
    <div className="srcp-penalty" data-testid="panel-admin_penalty" style={{ paddingBottom: h(32) }}>
      <div
        className="srcp-penalty-header"
        ref={header}
        data-testid="penalty-header"
        style={{ padding: `${h(12)} 8px` }}
      >
        <div className="srcp-penalty-cells">
          {cells(
            PENALTY_COLUMNS.map(([title]) => title),
            true,
          )}
        </div>
      </div>
      <div style={{ height: h(6) }} />
      {documents.map((doc, i) => {
        const fields = fieldsOf(doc);
        return (
          <div
            key={i}
            role="button"
            tabIndex={0}
            className="srcp-penalty-card"
            data-testid="penalty-row"
            style={{ ...cardStyle, marginBottom: h(10), padding: `${h(10)} 8px` }}
            onClick={() => {
              log.info(`点击了第 ${i + 1} 项`);
              void Nav.toNamed(rowRoute('administrative-punishment', text(fields.docId), i));
            }}
          >
            <div
              className="srcp-penalty-row-scroller"
              ref={(el) => {
                rows.current[i] = el;
              }}
            >
              <div className="srcp-penalty-cells">
                {cells(
                  PENALTY_COLUMNS.map(([, , field]) => penaltyCell(fields, field, i)),
                  false,
                )}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
