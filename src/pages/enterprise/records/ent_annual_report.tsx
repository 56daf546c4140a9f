/*
 * Shows the annual reports as plain views without state of their own: a list of year bars, and the
 * detail of one report as a title with a table per section. The parent supplies the labels and
 * sections and decides which view is on screen. A tap reports back through onOpen with the label
 * itself, or through onBack.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { IonIcon } from '../../../toolkit/ionic';
import { EntEmpty } from '../components/ent_common_list';
import type { ReportRow, ReportSection } from './annual_report';
import './ent_records.css';

/** The year list: one bar per report; a tap opens that year. */
export function EntAnnualReport({ labels, onOpen }: { labels: readonly string[]; onOpen: (label: string) => void }) {
  if (labels.length === 0) return <EntEmpty />;
  // Index keys are needed because labels can repeat when two reports share a year. Both bars then
  // pass the same text to onOpen, so the label cannot tell them apart.
  return (
    <div data-testid="ent-annual-report">
      {labels.map((label, i) => (
        <div className="entr-year" key={i} role="button" tabIndex={0} onClick={() => onOpen(label)}>
          <span>{label}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </div>
      ))}
    </div>
  );
}

/** `_buildTableVertical`: label and value columns; a cell whose text is its row's label is shaded. */
function ReportTable({ rows }: { rows: readonly ReportRow[] }) {
  // Shading compares text, not column position: in ['邮政编码', '-'] the first cell is shaded and the
  // second is not, but a value equal to its label would be shaded as well.
  return (
    <table className="entr-table">
      <colgroup>
        <col className="entr-col-label" />
        <col />
      </colgroup>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            {row.map((cell, j) => (
              <td key={j} className={cell === row[0] ? 'entr-cell-label' : undefined}>
                {cell}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** One report: the back control, its title and its sections. */
export function EntAnnualReportDetail({
  title,
  sections,
  onBack,
}: {
  title: string;
  /**
   * May be empty, for a report with neither company data nor social insurance; the back control
   * and title still show.
   */
  sections: readonly ReportSection[];
  onBack: () => void;
}) {
  return (
    <div data-testid="ent-annual-report-detail">
      <div className="entr-report-back" role="button" tabIndex={0} aria-label="返回年报列表" onClick={onBack}>
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </div>
      <div className="entr-report-title">{title}</div>
      {sections.map((s, i) => (
        <section key={i}>
          <div className="entr-section-title">{s.secTitle}</div>
          <ReportTable rows={s.secData} />
        </section>
      ))}
    </div>
  );
}
