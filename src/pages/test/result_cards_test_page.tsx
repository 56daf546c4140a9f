/*
 * Runs one back-end search and shows its hits with the real result cards. The route's query
 * supplies the kind and the keyword; load turns them into a request and brings the replies of two
 * different services into one Listed shape, which an effect puts into state, or sets the failure
 * flag instead. The hits are then drawn by the kind's entry in CARDS, sharing one breadcrumb
 * model, and a tapped type tag returns through onTagTap to be printed as JSON.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { PageScaffold } from '../../common/widgets/page_scaffold';
import { useMaybeRoute } from '../../toolkit/navigation';
import { SearchService } from '../../common/services/search_service';
import { EnterpriseService } from '../../common/services/enterprise_service';
import { SearchRequestModel } from '../../common/model/search_request_model';
import { BreadcrumbHistoryModel } from '../../common/model/column/breadcrumb_history_model';
import type { Hit } from '../../common/controllers/column_base_controller';
import type { ListItemProps, TypeTag } from '../../common/widgets/cards/list_item_props';
import {
  ListItemAP,
  ListItemEditorial,
  ListItemEnterprise,
  ListItemJD,
  ListItemLegislation,
} from '../../common/widgets/cards/result_cards';

/**
 * Developer screen "/test/resultCards": the result cards of one column ("kind": legislation, jd, ap,
 * editorial, enterprise) for a keyword ("q"), straight from the back end's search, as a plain list
 * signed in ("signedIn" = "0" for signed out). The last tapped type tag shows above the list.
 */

type Kind = 'legislation' | 'jd' | 'ap' | 'editorial' | 'enterprise';

/**
 * Enterprise is excluded by type because load sends it to EnterpriseService, which takes the
 * keyword directly and needs no index id.
 */
const INDEX: Record<Exclude<Kind, 'enterprise'>, { indexId: string; columnKey: string; filter?: string }> = {
  legislation: { indexId: 'law.legislation', columnKey: 'legislation' },
  jd: { indexId: 'law.case', columnKey: 'judgment-documents' },
  ap: { indexId: 'law.adminPenalty', columnKey: 'administrative-punishment' },
  editorial: {
    indexId: 'law.editorial',
    columnKey: 'editorial',
    filter: '(columnType:specialTopic OR columnType:article OR columnType:commentBook) AND searchCnFilter:1',
  },
};

/**
 * Keyed by the full Kind union, so a kind added there does not compile until it has a card here.
 */
const CARDS: Record<Kind, (props: ListItemProps) => ReactNode> = {
  legislation: (p) => <ListItemLegislation {...p} />,
  jd: (p) => <ListItemJD {...p} />,
  ap: (p) => <ListItemAP {...p} />,
  editorial: (p) => <ListItemEditorial {...p} />,
  enterprise: (p) => <ListItemEnterprise {...p} />,
};

/**
 * For enterprise hits searchId is empty and params is absent, since that search builds no
 * SearchRequestModel.
 */
interface Listed {
  hits: Hit[];
  searchId: string;
  params?: SearchRequestModel;
}

async function load(kind: Kind, q: string): Promise<Listed> {
  if (kind === 'enterprise') {
    const reply = (await EnterpriseService.executeSearch(q, '', '')) as { items?: Hit[] };
    return { hits: reply.items ?? [], searchId: '' };
  }
  const { indexId, filter } = INDEX[kind];
  const params = new SearchRequestModel({ indexId });
  // An empty keyword matches all documents through *:*, while 公司 becomes simple:((公司)).
  params.query.queryString = q === '' ? '*:*' : `simple:((${q}))`;
  if (filter) params.query.filterQueries = [filter];
  params.pageInfo.limit = 20;
  const reply = (await SearchService.list(params)) as { documentList?: Hit[]; searchMetadata?: { searchId?: string } };
  // A reply without a document list counts as zero hits, not as a failure; the failure text is for
  // a rejected request.
  return { hits: reply.documentList ?? [], searchId: reply.searchMetadata?.searchId ?? '', params };
}

export function ResultCardsTestPage() {
  const route = useMaybeRoute();
  const kind = (route?.query.kind ?? 'legislation') as Kind;
  const q = route?.query.q ?? '';
  // Signed in unless the value is exactly "0": a missing parameter, a missing route or "1" all
  // give true.
  const signedIn = route?.query.signedIn !== '0';
  const [listed, setListed] = useState<Listed | null>(null);
  const [failed, setFailed] = useState(false);
  const [tag, setTag] = useState<TypeTag | null>(null);
  // The initializer runs on the first render, so the cards keep the same model across renders. For
  // 武汉 it starts with one crumb whose query equals the search's own, simple:((武汉)); without a
  // keyword it starts empty.
  const [crumbs] = useState(() => new BreadcrumbHistoryModel(q === '' ? [] : [{ value: q, query: `simple:((${q}))` }]));

  useEffect(() => {
    // Cleared when kind or q changes and on unmount, so a slow reply to an earlier search can
    // neither replace the newer list nor set the failure flag.
    let live = true;
    load(CARDS[kind] ? kind : 'legislation', q).then(
      (l) => live && setListed(l),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [kind, q]);

  const card = CARDS[kind] ?? CARDS.legislation;
  return (
    <PageScaffold title="结果卡片">
      <div
        className="result-cards-test"
        data-testid="result-cards-test"
        style={{ minHeight: '100%', background: '#f3f5f8', paddingTop: 8 }}
      >
        {tag && (
          <p data-testid="tag-tapped" style={{ margin: '0 12px 8px', fontSize: 12 }}>
            {JSON.stringify(tag)}
          </p>
        )}
        {failed && <p style={{ margin: 12 }}>加载失败</p>}
        {listed?.hits.map((hit, i) => (
          <div key={i}>
            {card({
              hit,
              signedIn,
              listMode: 'true',
              columnKey: kind === 'enterprise' ? 'enterprise-search' : INDEX[kind].columnKey,
              searchId: listed.searchId,
              listIndex: i,
              module: '',
              query: q,
              params: listed.params,
              crumbModel: crumbs,
              onTagTap: setTag,
            })}
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
