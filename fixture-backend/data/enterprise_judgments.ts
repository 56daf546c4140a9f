import { paragraphs } from './corpus_util';
import type { SampleDocument } from './sample_document';
import { toBase64 } from './encoding';

/**
 * The judgments of 北京示例科技有限公司 on its company page ("裁判文书" of its records), after the
 * first, which is the loan judgment of the samples: twelve first-instance contract judgments that
 * open by id from that list and that no column search lists.
 */
export const ENTERPRISE_JUDGMENT_COUNT = 13;

/** The list's i-th judgment (0-based), 1 … 12, as the search of its tab hands it out. */
export function enterpriseJudgment(i: number): SampleDocument {
  const rawId = `2020080${String(i).padStart(4, '0')}`;
  const number = `（2024）京0108民初${1000 + i}号`;
  const title = `北京示例科技有限公司与某公司合同纠纷一审民事判决书（${i + 1}）`;
  return {
    rawId,
    docId: toBase64(rawId),
    indexId: 'law.case',
    docType: 'case',
    title,
    summary: '原告北京示例科技有限公司与被告某公司因合同履行发生争议，诉至本院。',
    lang: 'cn',
    translations: [],
    additionalFields: {
      typeofdecision: '判决书',
      typeOfDecisionCode: '001',
      courtText: '北京市海淀区人民法院',
      documentNumber: number,
      judgmentDate: `2024.0${(i % 9) + 1}.10`,
      causeOfActionText: '合同纠纷',
      features: '',
    },
    facets: {},
    content: [
      '<h1>北京市海淀区人民法院</h1>',
      '<h2>民事判决书</h2>',
      `<p class="doc-no">${number}</p>`,
      ...paragraphs([
        '原告：北京示例科技有限公司。',
        '原告北京示例科技有限公司与被告某公司合同纠纷一案，本院立案后依法适用普通程序公开开庭进行了审理。',
        '判决如下：被告于本判决生效之日起十日内向原告支付合同价款。',
      ]),
    ].join('\n'),
    unlisted: true,
  };
}

export const ENTERPRISE_JUDGMENTS: SampleDocument[] = Array.from({ length: ENTERPRISE_JUDGMENT_COUNT - 1 }, (_, i) =>
  enterpriseJudgment(i + 1),
);
