import { openLayer } from '../../../toolkit/overlays';
import './app_update_dialog.css';

/** The two colours of the update button's gradient. */
export const defaultButtonColors = ['#85BC20', '#007AC3'] as const;

const LINES = ['检索更智能', '界面更友好', '交互更流畅'];

/**
 * The update dialog: a header, what the new version brings and "开始体验". A tap outside does not
 * close it; the close button does. Completes once it has been closed.
 */
export function openAppUpdateDialog(onStart: () => void): Promise<void> {
  const handle = openLayer(
    (h) => (
      <div className="app-update-dialog" data-testid="app-update-dialog">
        <div className="app-update-header">
          <button type="button" className="app-update-close" aria-label="关闭" onClick={() => h.close()}>
            ×
          </button>
        </div>
        <div className="app-update-lines">
          <div className="app-update-lead">让法律人的移动办公更便捷</div>
          {LINES.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
        <button
          type="button"
          className="app-update-start"
          style={{ background: `linear-gradient(90deg, ${defaultButtonColors[0]}, ${defaultButtonColors[1]})` }}
          onClick={onStart}
        >
          开始体验
        </button>
      </div>
    ),
    { kind: 'dialog', label: 'app-update', className: 'app-update-layer', barrierDismissible: false },
  );
  return handle.closed.then(() => undefined);
}
