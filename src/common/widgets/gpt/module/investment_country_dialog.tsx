import { useLayoutEffect, useRef, useState } from 'react';
import { openLayer } from '../../../../toolkit/overlays';
import { isMap, type Json } from '../../../controllers/gpt_module_controller';
import './investment_country_dialog.css';

/** The country names of a group's "data", in order. */
export function groupCountries(group: Json): string[] {
  const data = Array.isArray(group.data) ? group.data : [];
  return data.filter(isMap).map((c) => (typeof c.country === 'string' ? c.country : ''));
}

/** The countries of one group; it only informs and gives nothing back. */
export function InvestmentCountryDialog({
  name,
  countries,
  onClose,
}: {
  name: string;
  countries: string[];
  onClose: () => void;
}) {
  // While more countries lie below, the list fades out at its foot: a long group shows that it scrolls.
  const list = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  const measure = () => {
    const el = list.current;
    if (el) setMore(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
  };
  useLayoutEffect(measure, [countries]);
  return (
    <div className="gptcd-dialog">
      <div className="gptcd-head">
        <span className="gptcd-name">{name}</span>
        <button type="button" className="gptcd-close" aria-label="关闭" onClick={onClose}>
          <img src="assets/icons/close.svg" alt="" />
        </button>
      </div>
      <div
        ref={list}
        className={more ? 'gptcd-countries gptcd-countries-more' : 'gptcd-countries'}
        data-more={more}
        onScroll={measure}
      >
        {countries.map((c, i) => (
          <span key={i} className="gptcd-country">
            {c}
          </span>
        ))}
      </div>
    </div>
  );
}

/** A group's name as shown: a name that is not text shows its text form. */
function groupName(group: Json): string {
  return typeof group.name === 'string' ? group.name : JSON.stringify(group.name ?? '');
}

/**
 * The covered country groups as chips (the question page and the result page show the same
 * row): the globe and the group's name; a tap opens the group's dialog.
 */
export function InvestmentCountryChips({ groups, className }: { groups: readonly Json[]; className?: string }) {
  return (
    <div className={className ? `gptcd-chips ${className}` : 'gptcd-chips'} aria-label="覆盖国家">
      {groups.map((g, i) => (
        <button
          key={i}
          type="button"
          className="gptcd-chip"
          onClick={(e) => {
            e.stopPropagation();
            void showInvestmentCountryDialog(g);
          }}
        >
          <img src="assets/icons/gpt/globe.svg" alt="" />
          <span>{groupName(g)}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the dialog of one country group; a tap outside closes it. */
export function showInvestmentCountryDialog(group: Json): Promise<void> {
  const name = groupName(group);
  const handle = openLayer<void>(
    (h) => <InvestmentCountryDialog name={name} countries={groupCountries(group)} onClose={() => h.close()} />,
    { kind: 'dialog', barrierDismissible: true, label: 'investment-country', className: 'gptcd-layer' },
  );
  return handle.closed.then(() => undefined);
}
