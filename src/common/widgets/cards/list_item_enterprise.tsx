import { memo } from 'react';
import { Nav } from '../../../toolkit/navigation';
import type { ListItemProps } from './list_item_props';
import { metaText, routeName, textOf, translationsOf } from './list_item_base';
import { CardFrame, Gap, MetaRow, TitleRow } from './list_item_frame';
import { MetaItem } from './meta_list';

/**
 * An ISO date or date-time: the year, month and day as written. The time and any zone offset are
 * read only to check the form; the date is never moved into another zone, so "2009-11-20T00:00+08:00"
 * stays the 20th wherever the phone is.
 */
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The establishment date as "yyyy/M/d"; the empty text for an absent, empty, "null" or unreadable
 * value (an impossible date such as the 30th of February included).
 */
export function formatDateStr(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value).trim();
  if (text === '' || text === 'null') return '';
  const m = ISO_DATE.exec(text);
  if (!m) return '';
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '';
  if (
    (m[4] !== undefined && Number(m[4]) > 23) ||
    (m[5] !== undefined && Number(m[5]) > 59) ||
    (m[6] !== undefined && Number(m[6]) > 59)
  )
    return '';
  const yyyy = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${yyyy}/${month}/${day}`;
}

export function enterpriseMetaItems(hit: ListItemProps['hit']): MetaItem[] {
  return [
    new MetaItem(metaText(hit.creditCode), { prefix: '统一信用代码：' }),
    new MetaItem(metaText(hit.legalPersonName), { prefix: '法定代表人：' }),
    new MetaItem(formatDateStr(hit.estiblishTime), { prefix: '注册时间：' }),
    new MetaItem(metaText(hit.regCapital), { prefix: '注册资本：' }),
  ];
}

/** An enterprise of the enterprise column; it opens the enterprise page. Memoised: a page load renders only the new cards. */
export const ListItemEnterprise = memo(function ListItemEnterprise(props: ListItemProps) {
  const { hit } = props;
  const open = () => {
    // A row without an id names no enterprise: nothing to open.
    if (hit.id === undefined || hit.id === null || textOf(hit.id) === '') return;
    void Nav.toNamed(
      routeName('/enterprise-search/detail', [
        ['enterpriseId', textOf(hit.id)],
        ['companyType', metaText(hit.companyType)],
      ]),
    );
  };
  return (
    <CardFrame kind="enterprise" docId={textOf(hit.id)} onTap={open}>
      <TitleRow title={hit.name} />
      <Gap height={4} />
      <MetaRow items={enterpriseMetaItems(hit)} translations={translationsOf(hit)} />
      <Gap height={8} />
    </CardFrame>
  );
});
