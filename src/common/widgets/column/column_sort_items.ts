import type { SelectItem } from '../select/select_widget';

/**
 * The sort menus of the document columns, in the order shown. Each value is a sort string:
 * comma-separated pairs of a sort key and a direction joined by "|".
 */
export const COLUMN_SORT_ITEMS: Readonly<
  Record<'legislation' | 'judgment-documents' | 'administrative-punishment' | 'editorial', readonly SelectItem[]>
> = Object.freeze({
  legislation: Object.freeze([
    { label: '按相关度排序', value: 'important|ASC,score|DESC,promulgatingDate|DESC' },
    { label: '按发文日期降序', value: 'important|ASC,promulgatingDate|DESC,levelEffectScore|DESC' },
    { label: '按发文日期升序', value: 'important|ASC,promulgatingDate|ASC,levelEffectScore|DESC' },
    { label: '按生效日期降序', value: 'important|ASC,effectiveDateSort|DESC,levelEffectScore|DESC' },
    { label: '按生效日期升序', value: 'important|ASC,effectiveDateSort|ASC,levelEffectScore|DESC' },
  ]),
  'judgment-documents': Object.freeze([
    { label: '按裁判日期排序', value: 'judgmentDate|DESC' },
    { label: '按相关性排序', value: 'score|DESC,judgmentDate|DESC' },
    { label: '按篇幅排序', value: 'docLength|DESC' },
  ]),
  'administrative-punishment': Object.freeze([
    { label: '按相关性排序', value: 'orderPriority|ASC,score|DESC,adminPenaltyDate|DESC' },
    { label: '按处罚日期排序', value: 'orderPriority|ASC,adminPenaltyDate|DESC' },
  ]),
  editorial: Object.freeze([
    { label: '按相关性排序', value: 'score|DESC,lastUpdatedDate|DESC' },
    { label: '按发布日期排序', value: 'lastUpdatedDate|DESC,columnTypeCode|ASC' },
  ]),
});
