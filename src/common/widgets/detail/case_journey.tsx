import type { CaseJourneyMetaModel } from '../../model/meta/case_journey_meta_model';
import { sp, w } from '../../../toolkit/screen';
import './case_journey.css';

/** A history date "2019.05.20" as a sortable day number; an absent or unreadable date sorts last. */
function dayOf(dateStr: string | null): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((dateStr ?? '').split('.').join('-'));
  if (!m) return Number.NEGATIVE_INFINITY;
  const day = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(day) ? Number.NEGATIVE_INFINITY : day;
}

/** The entries newest first (a copy); entries without a readable date keep their order at the end. */
export function sortedJourney(entries: readonly CaseJourneyMetaModel[]): CaseJourneyMetaModel[] {
  return entries
    .map((entry, at) => ({ entry, at, day: dayOf(entry.dateStr) }))
    .sort((a, b) => (a.day === b.day ? a.at - b.at : b.day > a.day ? 1 : -1))
    .map((x) => x.entry);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The history of a case ("案件历程") as a vertical timeline, newest first; the document on screen
 * has the check mark. The case number, court and outcome of an entry open its document; a
 * procuratorial document (type 3) is grey and opens nothing.
 */
export function CaseJourney({
  currentDocId,
  entries,
  onTap,
}: {
  currentDocId: string | null | undefined;
  entries: readonly CaseJourneyMetaModel[];
  onTap: (entry: CaseJourneyMetaModel) => void;
}) {
  return (
    <div className="cj-list" style={{ margin: `${w(12)} ${w(24)}` }}>
      {sortedJourney(entries).map((entry, i) => {
        const current = !!currentDocId && currentDocId === entry.docId;
        const inert = entry.docType === 3;
        const result = textOf(entry.winAndLoseResultStr);
        const link = (className: string, text: string, style?: React.CSSProperties) => (
          <button
            type="button"
            className={`cj-link ${className}${inert ? ' cj-inert' : ''}`}
            style={{ fontSize: sp(12), ...style }}
            onClick={() => onTap(entry)}
          >
            {text}
          </button>
        );
        return (
          <div key={`${entry.docId ?? ''}-${i}`} className="cj-row" data-doc-type={entry.docType}>
            <div className="cj-line" style={{ width: w(14), height: w(100), marginRight: w(8) }}>
              <img
                className="cj-icon"
                src={current ? 'assets/icons/detail/filled-check-circle.svg' : 'assets/icons/detail/filled-play.svg'}
                alt={current ? '当前文书' : ''}
                style={{ width: w(14), height: w(14), marginTop: w(6) }}
              />
            </div>
            <div className="cj-text" style={{ gap: w(4) }}>
              <div className="cj-head">
                <span className="cj-kind" style={{ fontSize: sp(14) }}>
                  {`${textOf(entry.instance)}${textOf(entry.typeOfDecisionText)}`}
                </span>
                <img
                  src="assets/icons/detail/horizontal-line-short.svg"
                  alt=""
                  style={{ width: 1, height: w(14), margin: `0 ${w(8)}` }}
                />
                <span className="cj-date" style={{ fontSize: sp(12) }}>
                  {textOf(entry.dateStr)}
                </span>
              </div>
              {link('cj-case-number', textOf(entry.caseNumber))}
              {link('cj-organ', textOf(entry.organ), { maxWidth: w(300) })}
              {link('cj-result', result === '其他' ? '' : result)}
            </div>
          </div>
        );
      })}
    </div>
  );
}
