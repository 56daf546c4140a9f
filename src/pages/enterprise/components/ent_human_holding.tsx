/*
 * Draws one numbered card per beneficial owner from generic label-value rows. Most rows are plain
 * text, but the row of the ownership chain carries nested path data and gets a heading and a drawn
 * path instead. The heading takes its share from another row of the same card, so the two rows
 * depend on each other through their labels.
 */
import type { ChainItem } from '../../../common/model/meta/enterprise/human_holding_meta_model';
import { EntBadge, EntEmpty } from './ent_common_list';
import { textOf, type EntEntry } from '../enterprise_records';
import './ent_components.css';

/** The header of a path: its approximate share, from the owner's holding. */
function pathHeader(percent: unknown): string {
  // A share of '30%' gives 股权链（约 30%）; an empty one leaves the heading without brackets.
  const p = textOf(percent);
  return p === '' ? '股权链' : `股权链（约 ${p}）`;
}

function ChainPath({ paths }: { paths: unknown }) {
  // Only the first path is used. The check covers the outer array alone, and the cast trusts the
  // items inside it. The first item of the path is left out when drawing, so a path of four items
  // shows three.
  const first = Array.isArray(paths) ? (paths[0] as readonly ChainItem[] | undefined) : undefined;
  if (!first || first.length === 0) return <div className="entc-chain entc-chain-empty">暂无股权链</div>;
  return (
    <div className="entc-chain" data-testid="ent-chain">
      {first.slice(1).map((item, i) =>
        item.type === 'percent' ? (
          <span key={i} className="entc-chain-percent">
            <span className="entc-chain-percent-text">{item.value ?? ''}</span>
            <span className="entc-chain-arrow" aria-hidden="true" />
          </span>
        ) : (
          <span key={i} className="entc-chain-item">
            {item.value ?? ''}
          </span>
        ),
      )}
    </div>
  );
}

/** The beneficial owners: one card per owner, with its first ownership path. */
export function EntHumanHolding({ entries, loadingError }: { entries: readonly EntEntry[]; loadingError: boolean }) {
  // The flag means that the page shows its own note, so nothing is drawn here.
  if (entries.length === 0) return loadingError ? null : <EntEmpty />;
  return (
    <div className="entc-list" data-testid="ent-human-holding">
      {entries.map((entry, i) => {
        // Found by its exact label, colon included, and not by position, so the row may stand
        // before or after the chain. Without it the heading shows no share.
        const percent = entry.content.find((r) => r[0] === '持股比例：')?.[1];
        // A chain row is recognised by 股权链 anywhere in its label, and its value goes on
        // unconverted because it is an array of paths and not text.
        return (
          <div className="entc-card" key={i} data-testid="ent-card">
            <EntBadge n={i + 1} />
            <div className="entc-card-body">
              {entry.content.map((row, r) =>
                row[0].includes('股权链') ? (
                  <div className="entc-row entc-chain-row" key={r}>
                    <span className="entc-label">{row[0]}</span>
                    <div className="entc-chain-col">
                      <div className="entc-chain-head">{pathHeader(percent)}</div>
                      <ChainPath paths={row[1]} />
                    </div>
                  </div>
                ) : (
                  <div className="entc-row" key={r}>
                    <span className="entc-label">{row[0]}</span>
                    <span className="entc-value">{textOf(row[1])}</span>
                  </div>
                ),
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}
