/*
 * Draws two bodies of the enterprise page purely from the props it is given: the registration rows
 * with a key-personnel table under them, and the shareholder cards. Nothing here loads, sorts or
 * stores data, so the order on screen is the order of the input. The shareholder cards borrow the
 * numbered badge of the common list, while the registration rows are built by a plain function
 * that is called once per pair.
 */
import { observer } from 'mobx-react-lite';
import { EntBadge } from './ent_common_list';
import type { ShareholderEntry } from '../enterprise_detail_controller';
import './ent_components.css';

/** One registration row: the label, the value, then a blank line. */
export function buildInfoTextSpan(value: string, label: string) {
  // The value comes first in the parameters, while the rows hold the label first, so a caller has
  // to swap them. The label is also the React key and must be unique among the rows.
  return (
    <span className="entc-info-row" key={label}>
      <span className="entc-info-label">{label}</span>
      <span className="entc-info-value">{value}</span>
      {'\n\n'}
    </span>
  );
}

/** The body of 工商信息: the registration rows, then the key personnel. */
export const EntBizInfo = observer(function EntBizInfo({
  rows,
  total,
  staff,
}: {
  rows: ReadonlyArray<readonly [string, string]>;
  /**
   * Shown as given and not counted from `staff`, so '12' may stand above a table of 10 rows.
   */
  total: string;
  /**
   * Cells are read by position: number, name, post. The number is also the row's React key, so it
   * must not repeat; a missing cell is left blank.
   */
  staff: readonly string[][];
}) {
  // Without staff the heading goes together with the table, even when `total` is set.
  return (
    <div className="entc-biz" data-testid="ent-biz-info">
      <div className="entc-info">{rows.map(([label, value]) => buildInfoTextSpan(value, label))}</div>
      {staff.length > 0 && (
        <>
          <div className="entc-staff-title">主要人员（{total}）</div>
          <table className="entc-staff" data-testid="ent-staff">
            <thead>
              <tr>
                <th>序号</th>
                <th>姓名</th>
                <th>职位</th>
              </tr>
            </thead>
            <tbody>
              {staff.map((row) => (
                <tr key={row[0]}>
                  <td>{row[0] ?? ''}</td>
                  <td>{row[1] ?? ''}</td>
                  <td>{row[2] ?? ''}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </div>
  );
});

/** The shareholders: one card per subscription. */
export function EntShareholders({ list }: { list: readonly ShareholderEntry[] }) {
  // Cards are numbered and keyed by position, so the first entry is 1. A missing field leaves its
  // label standing with a blank beside it, and an empty list gives an empty container without a
  // note.
  return (
    <div className="entc-list" data-testid="ent-shareholders">
      {list.map((e, i) => (
        <div className="entc-card" key={i} data-testid="ent-card">
          <EntBadge n={i + 1} />
          <div className="entc-card-body">
            <div className="entc-holder-name">
              <span className="entc-label">股东（发起人）</span>
              <span className="entc-holder-text">{e.name ?? ''}</span>
            </div>
            <div className="entc-holder-line">
              <span className="entc-label">持股比例</span>
              <span className="entc-emph">{e.percent ?? ''}</span>
              <img src="assets/icons/detail/horizontal-line-short.svg" alt="" className="entc-divider" />
              <span className="entc-label">认缴出资额</span>
              <span className="entc-emph">{e.value ?? ''}</span>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}
