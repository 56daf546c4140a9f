import {
  ArticleBox,
  articlesOf as articlesOfFields,
  insertCitingDocs,
  lineToPTag,
  type Article,
} from '../../../common/widgets/gpt/research/cited_articles';
import { log } from '../../../toolkit/log';
import { Nav } from '../../../toolkit/navigation';
import type { SourceDoc } from './chat_message';
import { fieldsOf, metaItem, PanelCard, PanelColumn, text } from './panel_card';
import { rowRoute } from './source_links';

/** The cited articles of a law of the panel, up to the first one without label or title. */
export function articlesOf(doc: SourceDoc): Article[] {
  return articlesOfFields(fieldsOf(doc));
}

export { insertCitingDocs, lineToPTag };

/** Opens a cited law at its place in the list. */
export function goLaw(doc: SourceDoc, index: number): void {
  log.info(`点击了第 ${index + 1} 项`);
  void Nav.toNamed(rowRoute('legislation', text(doc.docId), index));
}

/** The "法规" tab: the laws the answer drew on, each with its cited articles. */
export function PanelAnalysisLegislationPage({ documents }: { documents: readonly SourceDoc[] }) {
  return (
    <PanelColumn kind="law">
      {documents.map((doc, i) => {
        const f = fieldsOf(doc);
        const level = f.newLevelEffectText;
        return (
          <PanelCard
            key={i}
            doc={doc}
            index={i}
            kind="law"
            chip={typeof level === 'string' && level !== '' ? level : undefined}
            meta={[
              metaItem(f.promulgatingAgencySummary),
              metaItem(f.documentNumber),
              metaItem(f.promulgatingDate, ' 发布'),
              metaItem(f.effectiveDate, ' 实施'),
            ]}
            onTap={() => goLaw(doc, i)}
          >
            <ArticleBox articles={articlesOf(doc)} ruled />
          </PanelCard>
        );
      })}
    </PanelColumn>
  );
}
