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
  return (
    <div className="gptcd-dialog">
      <div className="gptcd-head">
        <span className="gptcd-name">{name}</span>
        <button type="button" className="gptcd-close" aria-label="关闭" onClick={onClose}>
          <img src="assets/icons/close.svg" alt="" />
        </button>
      </div>
      <div className="gptcd-countries">
        {countries.map((c, i) => (
          <span key={i} className="gptcd-country">
            {c}
          </span>
        ))}
      </div>
    </div>
  );
}

/** Opens the dialog of one country group; a tap outside closes it. */
export function showInvestmentCountryDialog(group: Json): Promise<void> {
  const name = typeof group.name === 'string' ? group.name : '';
  const handle = openLayer<void>(
    (h) => <InvestmentCountryDialog name={name} countries={groupCountries(group)} onClose={() => h.close()} />,
    { kind: 'dialog', barrierDismissible: true, label: 'investment-country', className: 'gptcd-layer' },
  );
  return handle.closed.then(() => undefined);
}
