/** The home page hosted at index 0 of the main page (being built). */
export function HomePage() {
  return <div className="home-page-placeholder">HomePage</div>;
}
