import './column_app_bar.css';

/** The height of the bar below the status bar, in logical pixels. */
export const COLUMN_APP_BAR_HEIGHT = 56;

/**
 * The app bar of a column page: the full width by 56, the title centred in heavy type, no back
 * arrow, no shadow, in the colours of the app's toolbar theme.
 */
export function ColumnAppBar({ title }: { title: string }) {
  return (
    <header className="column-app-bar">
      <h1 className="column-app-bar-title">{title}</h1>
    </header>
  );
}
