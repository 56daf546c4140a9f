/*
 * Draws the records of most level-2 tabs as numbered cards and decides, from the tab selected in
 * the shared store, what a click on a title or a value does. The list picks a title route once per
 * render, then hands each row to a value renderer that tries the special tabs first and the
 * general link rule last. Values lead to a company page, a judgment page or the link router, or
 * stay plain text. The badge, the empty note and the party and case-number layouts are exported
 * for use elsewhere.
 */
import { observer } from 'mobx-react-lite';
import { UrlRedirectUtil } from '../../../common/util/url_redirect_util';
import { log } from '../../../toolkit/log';
import { Nav } from '../../../toolkit/navigation';
import { EntPageSets } from '../ent_page_sets';
import { isEmptyExtra, textOf, type EntEntry, type EntRow } from '../enterprise_records';
import './ent_components.css';

/** The enterprise page's empty note. */
export function EntEmpty() {
  return (
    <div className="entc-empty" data-testid="ent-empty">
      暂无相关信息，看看该公司的其他信息
    </div>
  );
}

/** Replaces the page by the linked company's page; going back returns to the page below. */
export function openCompany(id: unknown): void {
  // The query is built by `URLSearchParams`, which escapes the id. The id 12345 gives
  // `/enterprise-search/detail?enterpriseId=12345&companyType=1`.
  const query = new URLSearchParams([
    ['enterpriseId', textOf(id)],
    ['companyType', '1'],
  ]);
  Nav.offNamed(`/enterprise-search/detail?${query.toString()}`);
}

function routeLink(link: string): void {
  // Starting from a resolved promise puts the call inside the chain, so an exception thrown at
  // once and a rejected promise both end in the catch. A failure is only logged, and the user
  // stays on the page.
  Promise.resolve()
    .then(() => UrlRedirectUtil.go(link))
    .catch((e: unknown) => log.debug(`announcement link not routed: ${e instanceof Error ? e.message : String(e)}`));
}

function NumberedLines({ items }: { items: readonly string[] }) {
  return (
    <>
      {items.map((text, i) => (
        <div className="entc-numbered" key={i}>
          <span className="entc-numbered-no">{i + 1}. </span>
          <span className="entc-numbered-text">{text}</span>
        </div>
      ))}
    </>
  );
}

function namesOf(list: unknown): string[] {
  // Anything but an array counts as no names. Elements may be objects with a `name` or plain
  // values, and null is sent to `textOf` because reading a property of it would throw.
  if (!Array.isArray(list)) return [];
  return list.map((p: unknown) =>
    p !== null && typeof p === 'object' ? textOf((p as Record<string, unknown>).name) : textOf(p),
  );
}

/** The parties of a court-session record: plaintiffs and defendants, or the parties text. */
export function expansionStructure(plaintiffs: unknown, defendants: unknown, parties: unknown) {
  const p = namesOf(plaintiffs);
  const d = namesOf(defendants);
  // Both sides must have names. One plaintiff and no defendant falls through to the text below,
  // and the plaintiff list is then not shown.
  if (p.length > 0 && d.length > 0)
    return (
      <div className="entc-parties">
        <div className="entc-small">原告：</div>
        <NumberedLines items={p} />
        <div className="entc-gap" />
        <div className="entc-small">被告：</div>
        <NumberedLines items={d} />
      </div>
    );
  // '甲, 乙 ,丙' gives three numbered lines without the blanks. A value that is not a string gives
  // the heading alone.
  const parts = typeof parties === 'string' ? parties.split(',').map((s) => s.trim()) : [];
  return (
    <div className="entc-parties">
      <div className="entc-small">当事人：</div>
      <NumberedLines items={parts} />
    </div>
  );
}

/** A case number that opens its judgment when it has a document id. */
export function expansionCaseNoStructure(caseNo: unknown, docId: unknown) {
  // Only a non-empty string counts as a document id; a number is treated as having none. The id is
  // escaped before it goes into the path, so a slash in it cannot add a segment.
  const id = typeof docId === 'string' ? docId : '';
  if (id === '') return <span className="entc-value">{textOf(caseNo)}</span>;
  return (
    <span
      className="entc-value entc-link"
      role="link"
      onClick={() => void Nav.toNamed(`/judgment-documents/detail/${encodeURIComponent(id)}`)}
    >
      {textOf(caseNo)}
    </span>
  );
}

function RowValue({ row, tab }: { row: EntRow; tab: string }) {
  // The meaning of `value` and `extra` depends on the tab, so the order of the checks below
  // matters: the special rows come first, then the other rows of those tabs, and the company or
  // router link last.
  const [label, value, extra] = row;
  if (tab === '开庭公告' && label === '当事人：') {
    // The value of this row is a triple: plaintiffs, defendants, parties text. A value of another
    // shape becomes an empty array, and the layout then shows only its heading.
    const parts = Array.isArray(value) ? value : [];
    return expansionStructure(parts[0], parts[1], parts[2]);
  }
  if ((tab === '被执行人' || tab === '失信被执行人') && label === '案号：')
    return expansionCaseNoStructure(value, extra);
  // The remaining rows of these tabs stay plain even when they carry an extra. Without this line
  // that extra would be opened as a company id.
  if (tab === '开庭公告' || tab === '被执行人' || tab === '失信被执行人')
    return <span className="entc-value">{textOf(value)}</span>;
  if (isEmptyExtra(extra)) return <span className="entc-value">{textOf(value)}</span>;
  const follow = () => {
    if (tab === '上市公告') routeLink(textOf(extra));
    else openCompany(extra);
  };
  return (
    <span className="entc-value entc-link" role="link" onClick={follow}>
      {textOf(value)}
    </span>
  );
}

/**
 * Keyed by level-2 tab name, which must match the names in the tab table exactly. The paths end in
 * a slash because the escaped document id is appended directly.
 */
const TITLE_ROUTES: Readonly<Record<string, string>> = {
  裁判文书: '/judgment-documents/detail/',
  行政处罚: '/administrative-punishment/detail/',
};

/** The badge with a record's number. */
export function EntBadge({ n }: { n: number }) {
  return <span className="entc-badge">{n}</span>;
}

/**
 * The records of a tab: numbered grey cards with an optional title and label-value rows. An
 * empty list shows the empty note, unless the page shows its own for the no-data mark.
 */
export const EntCommonList = observer(function EntCommonList({
  entries,
  link = false,
  loadingError,
}: {
  entries: readonly EntEntry[];
  link?: boolean;
  loadingError: boolean;
}) {
  // Read during an observed render, so a change of tab draws the list again. The entries come from
  // the parent, which has to keep them in step with the tab.
  const tab = EntPageSets.selectedTabLv2;
  if (entries.length === 0) return loadingError ? null : <EntEmpty />;
  // A tab that is not in the table gives undefined, and its titles stay plain text even with
  // `link` set.
  const titleRoute = link ? TITLE_ROUTES[tab] : undefined;
  return (
    <div className="entc-list" data-testid="ent-common-list">
      {entries.map((entry, i) => {
        const title = textOf(entry.name);
        // Undefined when there is no route; the same value then also decides the link style, the
        // role and the click handler, so the three cannot disagree.
        const openTitle = titleRoute
          ? () => {
              log.info(title);
              void Nav.toNamed(`${titleRoute}${encodeURIComponent(textOf(entry.docId))}`);
            }
          : undefined;
        return (
          <div className="entc-card" key={i} data-testid="ent-card">
            <EntBadge n={i + 1} />
            <div className="entc-card-body">
              {title !== '' && (
                <div
                  className={`entc-title${openTitle ? ' entc-link' : ''}`}
                  role={openTitle ? 'link' : undefined}
                  onClick={openTitle}
                >
                  {title}
                </div>
              )}
              {entry.content.map((row, r) => (
                <div className="entc-row" key={r}>
                  <span className="entc-label">{row[0]}</span>
                  <RowValue row={row} tab={tab} />
                </div>
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
});
