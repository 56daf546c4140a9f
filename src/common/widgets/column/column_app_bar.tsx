import './column_widgets.css';

/** The app bar of a column page: the title centred in heavy type, no back arrow, no shadow. */
export function ColumnAppBar({ title }: { title: string }) {
  return (
    <header className="column-app-bar">
      <h1 className="column-app-bar-title">{title}</h1>
    </header>
  );
}
