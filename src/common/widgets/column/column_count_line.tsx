import type { CSSProperties } from 'react';
import { ShapeStyles } from '../../styles/shape_styles';
import type { CiteBanner } from '../../controllers/column_base_controller';
import './column_widgets.css';

/**
 * "共128条搜索结果". While the list's first page is on its way (`pending`) the line keeps its place
 * but shows no count, so no "共0条" flashes before the real count.
 */
export function ColumnCountLine({ docCount, pending = false }: { docCount: number; pending?: boolean }) {
  const style = ShapeStyles.list_total_num_style as CSSProperties;
  return (
    <div
      className="column-count-line"
      style={pending ? { ...style, visibility: 'hidden' } : style}
      data-testid="count-line"
      aria-hidden={pending || undefined}
    >
      {`共${docCount}条搜索结果`}
    </div>
  );
}

/**
 * "如下 12 篇 法律法规 引用了" and the cited title, the count and the title in the accent colour.
 * Like the count line, it keeps its place but shows nothing while the first page is on its way.
 */
export function CiteIdLine({ banner, pending = false }: { banner: CiteBanner | null; pending?: boolean }) {
  if (!banner) return null;
  return (
    <div
      className="column-cite-line"
      data-testid="cite-line"
      style={pending ? { visibility: 'hidden' } : undefined}
      aria-hidden={pending || undefined}
    >
      如下 <span className="column-cite-accent">{banner.docCount}</span> 篇 {banner.columnLabel} 引用了
      <span className="column-cite-accent">{banner.citeTitle}</span>
    </div>
  );
}
