/*
 * Lists the parties of a case and sends a tap on a row's link to a route chosen by the sign-in
 * state. The list keeps no state: rows, text colour and sign-in flag all come from the caller.
 */
import { Nav } from '../../../toolkit/navigation';
import { sp, w } from '../../../toolkit/screen';
import type { PartyRow } from '../../controllers/case_detail_controller';
import './company_list.css';

/** Opens a party's enterprise page, or the sign-in page for a signed-out reader. */
export function openParty(row: PartyRow, isLogin: boolean): void {
  if (!isLogin) {
    void Nav.toNamed('/login');
    return;
  }
  // The values are percent-encoded here; an id such as "7&x=1" becomes "7%26x%3D1" and stays one
  // parameter instead of splitting into an id "7" and a stray "x".
  const query = new URLSearchParams([
    ['enterpriseId', row.enterpriseId],
    ['companyType', row.companyType],
  ]);
  void Nav.toNamed(`/enterprise-search/detail?${query.toString()}`);
}

/** The parties the enterprise search knows ("当事人（企业）"): each name with its link "查看企业信息". */
export function CompanyList({ rows, color, isLogin }: { rows: readonly PartyRow[]; color: string; isLogin: boolean }) {
  // The index in each row's key keeps keys unique when the same enterprise appears twice.
  return (
    <div className="cl-list" style={{ margin: `${w(12)} ${w(16)}` }}>
      {rows.map((row, i) => (
        <div key={`${row.enterpriseId}-${i}`} className="cl-row" style={{ marginBottom: w(24) }}>
          <span className="cl-name" style={{ width: w(239), fontSize: sp(16), color }}>
            {row.companyTypeName}
          </span>
          <button
            type="button"
            className="cl-link"
            style={{ fontSize: sp(12), paddingLeft: w(10) }}
            onClick={() => openParty(row, isLogin)}
          >
            查看企业信息
          </button>
          <img
            src="assets/icons/detail/arrow-right.svg"
            alt=""
            style={{ width: w(16), height: w(16), marginLeft: 2 }}
          />
        </div>
      ))}
    </div>
  );
}
