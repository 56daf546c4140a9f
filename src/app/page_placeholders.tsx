import { IonContent, IonPage } from '../toolkit/ionic';
import { PageScaffold } from '../common/widgets/page_scaffold';

/**
 * What a route shows while its page's module loads: the page's app bar with its title (and the
 * back arrow where there is somewhere to go back to) over an empty body.
 */
export function AppBarPlaceholder({ title }: { title: string }) {
  return (
    <PageScaffold title={title}>
      <div className="page-placeholder" data-page-loading={title} />
    </PageScaffold>
  );
}

/** The placeholder of a page without an app bar: its empty body. */
export function BlankPlaceholder({ name }: { name: string }) {
  return (
    <IonPage>
      <IonContent>
        <div className="page-placeholder" data-page-loading={name} />
      </IonContent>
    </IonPage>
  );
}
