import { Fragment, type CSSProperties } from 'react';
import { HighLightText } from '../high_light_text';
import { ShapeStyles } from '../../styles/shape_styles';
import type { Hit } from '../../controllers/column_base_controller';
import './column_widgets.css';

/** A metadata entry: shown as prefix + text + suffix; an empty text or "null" is left out. */
export interface MetaEntry {
  text: string;
  prefix?: string;
  suffix?: string;
}

const fieldText = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

function additionalFields(hit: Hit): Record<string, unknown> {
  const fields = hit.additionalFields;
  return fields !== null && typeof fields === 'object' && !Array.isArray(fields) ? (fields as Record<string, unknown>) : {};
}

/** A law's metadata: issuing agency, document number, issue and effective dates ("签订"/"生效" for treaties of level "150;"). */
export function legislationMeta(hit: Hit): MetaEntry[] {
  const f = additionalFields(hit);
  const signed = f.newLevelEffect === '150;';
  return [
    { text: fieldText(f.promulgatingAgencySummary) },
    { text: fieldText(f.documentNumber) },
    { text: fieldText(f.promulgatingDate), suffix: signed ? '签订' : '发布' },
    { text: fieldText(f.effectiveDate), suffix: signed ? '生效' : '实施' },
  ];
}

const titleStyle = (): CSSProperties => ShapeStyles.list_item_title as CSSProperties;
const metaStyle = ShapeStyles.list_item_meta as CSSProperties;
const splitStyle = ShapeStyles.list_item_meta_split as CSSProperties;

export interface PlainResultRowProps {
  hit: Hit;
  meta: readonly MetaEntry[];
  /** The hit's place in its list, from 0. */
  listIndex: number;
}

/** One hit of a result list: its title with the hits marked, and one wrapping line of metadata. */
export function PlainResultRow({ hit, meta, listIndex }: PlainResultRowProps) {
  const shown = meta.filter((m) => m.text !== '' && m.text !== 'null');
  return (
    <article className="column-result-row" data-list-index={listIndex} data-doc-id={typeof hit.docId === 'string' ? hit.docId : undefined}>
      <HighLightText className="column-result-title" text={typeof hit.title === 'string' ? hit.title : ''} style={titleStyle()} maxLines={3} />
      {shown.length > 0 && (
        <div className="column-result-meta">
          {shown.map((m, i) => (
            <Fragment key={i}>
              {i > 0 && (
                <span className="column-result-meta-split" style={splitStyle} aria-hidden="true">
                  |
                </span>
              )}
              <HighLightText className="column-result-meta-item" text={`${m.prefix ?? ''}${m.text}${m.suffix ?? ''}`} style={metaStyle} maxLines={1} />
            </Fragment>
          ))}
        </div>
      )}
    </article>
  );
}
