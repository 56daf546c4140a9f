import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { PageSets, paletteCss } from '../../controllers/detail_base_controller';
import { DetailHtmlText } from './detail_html_text';
import './detail_components.css';
import { log } from '../../../toolkit/log';

export interface ExpandableNoticeProps {
  title: string;
  html?: string;
  /** The body gets the palette's "darker" background. */
  shadedBody?: boolean;
  /** Links in the body are underlined. */
  underlineLinks?: boolean;
  onLinkTap?: (href: string) => void;
}

/**
 * A bordered, collapsible box with a heavy title and an HTML body (revision notes, editor's notes,
 * causes of action). It shows expanded whenever its parent builds it again.
 */
export function ExpandableNotice(props: ExpandableNoticeProps) {
  // The flag belongs to one build of the parent: a new props object (a parent rebuild) starts
  // expanded. (This component is not memoised, so every parent build reaches it.)
  const [flag, setFlag] = useState({ build: props, expanded: true });
  const expanded = flag.build === props ? flag.expanded : true;
  return <NoticeBox {...props} expanded={expanded} onToggle={() => setFlag({ build: props, expanded: !expanded })} />;
}

const NoticeBox = observer(function NoticeBox({
  title,
  html = '',
  shadedBody = false,
  underlineLinks = false,
  onLinkTap,
  expanded,
  onToggle,
}: ExpandableNoticeProps & { expanded: boolean; onToggle: () => void }) {
  const mode = PageSets.selectedReadMode;
  const darker = paletteCss(mode, 'darker');
  const foreground = paletteCss(mode, 'foreground');
  return (
    <section className="expandable-notice" style={{ borderColor: darker }}>
      <button
        type="button"
        className="expandable-notice-head"
        aria-expanded={expanded}
        style={{ background: darker, color: foreground }}
        onClick={onToggle}
      >
        <span className="expandable-notice-title">{title}</span>
        <img
          src={expanded ? 'assets/icons/detail/chevron-double-up.svg' : 'assets/icons/detail/chevron-double-down.svg'}
          alt=""
        />
      </button>
      {expanded && (
        <DetailHtmlText
          className={`expandable-notice-body${underlineLinks ? ' underline-links' : ''}`}
          style={{ background: shadedBody ? darker : undefined, color: foreground }}
          html={html}
          onLinkTap={(href) => {
            log.debug(`notice link: ${href}`);
            onLinkTap?.(href);
          }}
        />
      )}
    </section>
  );
});
