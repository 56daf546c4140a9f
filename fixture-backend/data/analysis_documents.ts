import { paragraphs } from './corpus_util';
import type { SampleDocument } from './sample_document';
import { toBase64 } from './encoding';

/** The raw id of the penalty decision the comprehensive analysis's sample answer cites as number n (1 … 3). */
export const analysisPenaltyId = (n: number) => `3030080000${n}`;

const AGENCIES = ['北京市人力资源和社会保障局', '上海市人力资源和社会保障局', '广东省人力资源和社会保障厅'];

/**
 * The documents behind the comprehensive analysis's penalty references (data/analysis_samples.ts):
 * three labour-inspection decisions that open by id from the answer and that no column lists.
 */
export const ANALYSIS_PENALTIES: SampleDocument[] = [1, 2, 3].map((n) => {
  const number = `京人社监罚〔2024〕${n}号`;
  return {
    rawId: analysisPenaltyId(n),
    docId: toBase64(analysisPenaltyId(n)),
    indexId: 'law.adminPenalty',
    docType: 'adminPenalty',
    title: `某人力资源公司未依法支付经济补偿案（第${n}号）`,
    summary: '某人力资源有限公司未依法向劳动者支付解除劳动合同的经济补偿。',
    lang: 'cn',
    translations: [],
    additionalFields: { trialCourtText: AGENCIES[n - 1]!, documentNumber: number, adminPenaltyDate: `2024.0${n}.15` },
    facets: {},
    content: [
      `<h1>${AGENCIES[n - 1]!}</h1>`,
      '<h2>行政处罚决定书</h2>',
      `<p class="doc-no">${number}</p>`,
      ...paragraphs(['经查，某人力资源有限公司未依法向劳动者支付解除劳动合同的经济补偿。', '责令限期支付并处罚款。']),
    ].join('\n'),
    unlisted: true,
  };
});
