import './load_failure.css';

/**
 * What a list shows in place of its content when its load failed: the reason and a "重新加载"
 * button (busy while the new attempt runs).
 */
export function LoadFailure({
  message,
  onRetry,
  busy = false,
  testId,
}: {
  message: string;
  onRetry: () => void;
  busy?: boolean;
  testId?: string;
}) {
  return (
    <div className="load-failure" role="alert" data-testid={testId}>
      <p className="load-failure-text">{message}</p>
      <button type="button" className="load-failure-button" onClick={onRetry} disabled={busy}>
        重新加载
      </button>
    </div>
  );
}
