import { Fragment, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { PageSets, paletteCss } from '../../controllers/detail_base_controller';
import { HighLightText } from '../high_light_text';
import { DetailHtmlText } from './detail_html_text';
import './detail_components.css';
import { log } from '../../../toolkit/log';

/** A language version of a document; the block reads its `lang` only and hands the whole entry back. */
export interface TranslationLike {
  readonly lang?: string | null;
}

/** One metadata item: "val" and an optional "suffix". */
export type MetaRowMap = Readonly<Record<string, string | undefined>>;

export interface ArticleMetainfoProps<T extends TranslationLike = TranslationLike> {
  title?: string;
  titleBadge?: string;
  titleTags?: readonly string[];
  secondTitle?: string;
  secondTitleBadge?: string;
  breadcrumb?: string;
  translations?: readonly T[];
  secondBreadcrumb?: string;
  secondTranslations?: readonly T[];
  onTranslationTap?: (translation: T) => void;
  metaRows?: readonly MetaRowMap[];
  secondMetaRows?: readonly MetaRowMap[];
}

const LANG_LABELS: Readonly<Record<string, string>> = { en: 'EN', ce: '中英对照', cn: '中文' };

function TitleRow({
  title,
  badge,
  tags,
  color,
}: {
  title: string;
  badge?: string;
  tags?: readonly string[];
  color: string;
}) {
  return (
    <div className="ami-title-row">
      <div className="ami-title" style={{ color }}>
        {title}
        {(tags ?? []).map((tag, i) => (
          <span key={i} className="inline-tag">
            {tag}
          </span>
        ))}
      </div>
      {badge ? <span className="ami-badge">{badge}</span> : null}
    </div>
  );
}

function BreadcrumbLine<T extends TranslationLike>({
  html,
  translations,
  compact,
  onTap,
}: {
  html: string;
  translations: readonly T[];
  /** Both lines carry languages: no "中英对照" and no separators. */
  compact: boolean;
  onTap?: (t: T) => void;
}) {
  const shown = compact ? translations.filter((t) => t.lang !== 'ce') : translations;
  return (
    <div className="ami-breadcrumb">
      {html !== '' && (
        <DetailHtmlText
          className="ami-breadcrumb-html"
          html={`<span>${html}</span>`}
          onLinkTap={(href) => log.debug(`breadcrumb link: ${href}`)}
        />
      )}
      {shown.length > 0 && (
        <span className="ami-langs">
          {shown.map((t, i) => (
            <Fragment key={i}>
              {!compact && i > 0 && <span className="ami-lang-split">|</span>}
              <button type="button" className="ami-lang" onClick={() => onTap?.(t)}>
                {LANG_LABELS[t.lang ?? ''] ?? ''}
              </button>
            </Fragment>
          ))}
        </span>
      )}
    </div>
  );
}

/**
 * One row of metadata items: the items that have a text, one line each, with a "|" between two
 * items, wrapping to further lines when the row is full.
 */
function MetaRow({ rows, color }: { rows: readonly MetaRowMap[]; color: string }) {
  const items = rows
    .map((r) => ({ text: r.val ?? '', suffix: r.suffix ?? '' }))
    .filter((item) => item.text !== '' && item.text !== 'null');
  return (
    <div className="ami-meta">
      {items.map((item, i) => (
        <span key={i} className="ami-meta-item">
          <HighLightText text={`${item.text}${item.suffix}`} maxLines={1} className="ami-meta-text" style={{ color }} />
          {i < items.length - 1 && <span className="ami-meta-split">|</span>}
        </span>
      ))}
    </div>
  );
}

/**
 * The metadata block above a document's body: one or two titles with a badge and feature tags,
 * one or two breadcrumb lines with the language links, and one or two rows of metadata items, in
 * the colours of the current read mode.
 */
export const ArticleMetainfo = observer(function ArticleMetainfo<T extends TranslationLike>(
  props: ArticleMetainfoProps<T>,
) {
  const color = paletteCss(PageSets.selectedReadMode, 'foreground');
  const metaColor = paletteCss(PageSets.selectedReadMode, 'lighter');
  const translations = props.translations ?? [];
  const secondTranslations = props.secondTranslations ?? [];
  return (
    <div className="article-metainfo">
      {props.title !== undefined && (
        <TitleRow title={props.title} badge={props.titleBadge} tags={props.titleTags} color={color} />
      )}
      {props.secondTitle !== undefined && (
        <TitleRow title={props.secondTitle} badge={props.secondTitleBadge} color={color} />
      )}
      {((props.breadcrumb ?? '') !== '' || translations.length > 0) && (
        <BreadcrumbLine
          html={props.breadcrumb ?? ''}
          translations={translations}
          compact={secondTranslations.length > 0}
          onTap={props.onTranslationTap}
        />
      )}
      {((props.secondBreadcrumb ?? '') !== '' || secondTranslations.length > 0) && (
        <BreadcrumbLine
          html={props.secondBreadcrumb ?? ''}
          translations={secondTranslations}
          compact={translations.length > 0}
          onTap={props.onTranslationTap}
        />
      )}
      {props.metaRows !== undefined && <MetaRow rows={props.metaRows} color={metaColor} />}
      {props.secondMetaRows !== undefined && <MetaRow rows={props.secondMetaRows} color={metaColor} />}
    </div>
  );
}) as <T extends TranslationLike>(props: ArticleMetainfoProps<T>) => ReactElement;
