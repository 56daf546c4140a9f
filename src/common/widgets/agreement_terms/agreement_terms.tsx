import { PageScaffold } from '../page_scaffold';

/** The privacy statement ("agreement") or the terms of use ("term"). Their texts come with the sign-in module. */
export function AgreementTerms({ type }: { type: 'agreement' | 'term' }) {
  const title = type === 'agreement' ? '隐私政策' : '使用条款';
  return (
    <PageScaffold title={title}>
      <div className="agreement-terms-body" data-terms={type}>
        <p>{title}</p>
      </div>
    </PageScaffold>
  );
}
