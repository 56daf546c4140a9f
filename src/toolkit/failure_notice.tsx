import './failure_notice.css';

/**
 * A failure said in the place of what could not be shown, with "重试" to load it again; its owner
 * places it (`className`).
 */
export function FailureNotice({
  message,
  onRetry,
  className,
}: {
  message: string;
  onRetry: () => void;
  className?: string;
}) {
  return (
    <div className={className ? `failure-notice ${className}` : 'failure-notice'} role="alert">
      <p>{message}</p>
      <button type="button" className="failure-notice-retry" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
