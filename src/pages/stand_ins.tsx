import { PageScaffold } from '../common/widgets/page_scaffold';
import { useMaybeRoute } from '../toolkit/navigation';

/** What a page whose module is not in the app yet tells the user. */
export const COMING_SOON_TEXT = '该功能即将上线';

/**
 * A page whose module is not in the app yet: an app bar with its back button over the plain
 * "该功能即将上线". Its name and the route's parameters stay in data attributes, out of sight, so
 * that links can be checked.
 */
export function StandInPage({ name }: { name: string }) {
  const route = useMaybeRoute();
  const params = route ? { ...route.params, ...route.query } : {};
  return (
    <PageScaffold title="">
      <div className="stand-in-page" data-page={name} data-params={JSON.stringify(params)}>
        <p className="stand-in-text">{COMING_SOON_TEXT}</p>
      </div>
    </PageScaffold>
  );
}
