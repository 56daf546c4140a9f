import { openLayer, type LayerHandle } from '../../toolkit/overlays';
import { clock } from '../../toolkit/clock';
import { CustomAlertDialog, type AlertAction } from '../widgets/custom_alert_dialog';

export { AlertAction } from '../widgets/custom_alert_dialog';

/** One open alert with its own auto-close timer. */
export class AlertHandle {
  private timer: unknown;

  constructor(private readonly layer: LayerHandle) {}

  startTimer(seconds: number): void {
    this.timer = clock().setTimeout(() => this.close(), seconds * 1000);
  }

  get isOpen(): boolean {
    return this.layer.isOpen();
  }

  close(): void {
    if (this.timer !== undefined) {
      clock().clearTimeout(this.timer);
      this.timer = undefined;
    }
    if (DialogUtil.current === this) DialogUtil.markClosed();
    this.layer.close();
  }
}

/**
 * The app's one alert: "提示", a message and an optional row of actions, over whatever is on
 * screen. The closed flag belongs to the alert opened last; every alert closes itself on its own
 * timer, veil tap or back key, so an older alert never closes a newer one.
 */
export class DialogUtil {
  static current: AlertHandle | undefined;
  private static closed = true;

  static showAlertDialog(
    message: string,
    options: { actions?: AlertAction[]; duration?: number | null } = {},
  ): AlertHandle {
    DialogUtil.closed = false;
    const actions = options.actions ?? [];
    let alert: AlertHandle | undefined;
    const layer = openLayer(() => <CustomAlertDialog title="提示" message={message} actions={actions} />, {
      kind: 'dialog',
      label: 'alert',
      className: 'app-alert',
      onBarrierTap: () => alert?.close(),
      onBackRequest: () => alert?.close(),
    });
    alert = new AlertHandle(layer);
    DialogUtil.current = alert;
    if (options.duration !== undefined && options.duration !== null) alert.startTimer(options.duration);
    return alert;
  }

  /** Closes the alert opened last, once. */
  static closeDialog(): void {
    if (DialogUtil.closed) return;
    DialogUtil.current?.close();
    DialogUtil.closed = true;
  }

  static markClosed(): void {
    DialogUtil.closed = true;
  }
}
