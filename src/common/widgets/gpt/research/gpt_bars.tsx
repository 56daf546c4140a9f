import { Nav } from '../../../../toolkit/navigation';
import { AgreementTerms } from '../../agreement_terms/agreement_terms';
import './gpt_bars.css';

/** The top bar of the AI home pages: the logo in the middle, the history icon at the left. */
export function GptAppBar({ logo, onHistory }: { logo: string; onHistory?: () => void }) {
  return (
    <div className="gab-bar">
      {onHistory && (
        <button type="button" className="gab-left" aria-label="历史记录" onClick={onHistory}>
          <img src="assets/icons/detail/gpt-history.svg" alt="" width={24} height={24} />
        </button>
      )}
      <img className="gab-logo" src={logo} alt="" height={32} />
    </div>
  );
}

/** One chip per non-empty question; a tap gives the chip's position among the chips shown. */
export function GptQuestionTags({ list, onTap }: { list: readonly string[]; onTap: (index: number) => void }) {
  const shown = list.filter((q) => q !== '');
  if (shown.length === 0) return null;
  return (
    <div className="gab-tags">
      {shown.map((q, i) => (
        <button key={`${i}-${q}`} type="button" className="gab-tag" onClick={() => onTap(i)}>
          {q}
        </button>
      ))}
    </div>
  );
}

export function chipText(list: readonly string[], index: number): string {
  return list.filter((q) => q !== '')[index] ?? '';
}

const openTerms = (type: 'agreement' | 'term') =>
  void Nav.push(() => <AgreementTerms type={type} />, { label: type === 'agreement' ? 'agreement' : 'term' });

/** The AI notice line under the research forms. */
export function GptTerm() {
  return (
    <p className="gab-term">
      内容由AI生成，无法确保绝对真实和准确，仅供参考。使用时请遵守《
      <button type="button" className="gab-term-link" onClick={() => openTerms('agreement')}>
        隐私政策
      </button>
      》和 《
      <button type="button" className="gab-term-link" onClick={() => openTerms('term')}>
        使用条款
      </button>
      》
    </p>
  );
}
