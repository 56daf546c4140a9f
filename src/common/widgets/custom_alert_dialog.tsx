/** One action of the alert. */
export class AlertAction {
  constructor(
    readonly text: string,
    readonly onPressed: () => void,
  ) {}
}

/** The alert's content: the title, the message and the row of actions of equal width. */
export function CustomAlertDialog({
  title,
  message,
  actions,
}: {
  title: string;
  message: string;
  actions: AlertAction[];
}) {
  return (
    <div className="custom-alert-dialog">
      <div className="custom-alert-title">{title}</div>
      <div className="custom-alert-message">{message}</div>
      {actions.length > 0 && (
        <div className="custom-alert-actions">
          {actions.map((a, i) => (
            <button
              key={i}
              type="button"
              className={`custom-alert-action${i < actions.length - 1 ? ' with-separator' : ''}`}
              onClick={() => a.onPressed()}
            >
              {a.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
