import { useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Nav } from '../../../toolkit/navigation';
import type { SearchToolsResult } from '../../../common/controllers/column_base_controller';
import './search_tools_stand_in.css';

/**
 * The search input that the column pages open until the full search tools (recent, popular and
 * suggested searches) are in the app: one input, "搜索", and with conditions "在结果中搜索". It
 * closes with {"queryString", "type"}, or with nothing by its back control.
 */
export function SearchToolsStandIn({ keyword, hasConditions }: { keyword: string; hasConditions: boolean }) {
  const [text, setText] = useState(keyword);
  const search = (type: 'search' | 'inResult') => Nav.back({ queryString: text, type } satisfies SearchToolsResult);
  return (
    <div className="search-tools-stand-in" data-page="SearchToolsPage">
      <IonHeader className="ion-no-border app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => Nav.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <form
            className="search-tools-stand-in-form"
            onSubmit={(e) => {
              e.preventDefault();
              search('search');
            }}
          >
            <input
              className="search-tools-stand-in-input"
              type="search"
              aria-label="关键词"
              autoFocus
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            <button type="submit" className="search-tools-stand-in-go">
              搜索
            </button>
          </form>
        </IonToolbar>
      </IonHeader>
      <div className="search-tools-stand-in-body">
        {hasConditions && (
          <div className="search-tools-stand-in-buttons">
            <button type="button" className="outlined" onClick={() => search('search')}>
              搜索
            </button>
            <button type="button" className="filled" onClick={() => search('inResult')}>
              在结果中搜索
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** Opens the search input full screen; completes with its result, nothing when the user went back. */
export function openSearchTools(keyword: string, hasConditions: boolean): Promise<SearchToolsResult | undefined> {
  return Nav.push<SearchToolsResult>(() => <SearchToolsStandIn keyword={keyword} hasConditions={hasConditions} />, { label: 'SearchToolsPage' });
}
