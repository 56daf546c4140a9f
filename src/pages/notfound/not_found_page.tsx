import { useMaybeRoute } from '../../toolkit/navigation';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { log } from '../../toolkit/log';

/** The page of every route name that the route table does not hold. */
export function NotFoundPage() {
  const route = useMaybeRoute();
  log.debug('NotFoundPage', route ? { name: route.name, query: route.query, arguments: route.arguments } : {});
  return (
    <PageScaffold title="未找到目标页面">
      <div className="not-found-body">页面不存在</div>
    </PageScaffold>
  );
}
