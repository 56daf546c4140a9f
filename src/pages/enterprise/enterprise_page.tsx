import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { ShapeStyles } from '../../common/styles/shape_styles';
import { ListItemEnterprise } from '../../common/widgets/cards/result_cards';
import { isHitEntry } from '../../common/widgets/cards/list_item_base';
import { BreadcrumbHistoryChips } from '../../common/widgets/column/breadcrumb_history_chips';
import { ColumnPageFrame, cardKey, cardProps, useColumnPageState } from '../../common/widgets/column/column_page';
import { EasyRefreshCustom } from '../../common/widgets/refresh/easy_refresh_custom';
import { HeaderLocator } from '../../common/widgets/refresh/easy_refresh';
import { EnterprisePageState } from './enterprise_page_state';

/** The enterprise list: the condition chips, the source note, one card per enterprise. */
const EnterpriseListRows = observer(function EnterpriseListRows({ state }: { state: EnterprisePageState }) {
  const c = state.controller;
  return (
    <>
      <BreadcrumbHistoryChips
        chips={c._buildClips()}
        onRemove={(chip) => void c.removeBreadcrumbHistoryChip(chip)}
        onClean={() => void c.cleanBreadcrumbHistory()}
      />
      <div className="enterprise-source-note" style={ShapeStyles.list_total_num_style as CSSProperties}>
        部分数据源于天眼查
      </div>
      <HeaderLocator />
      <div className="column-results" data-testid="column-results">
        {c.items.map((hit, i) =>
          // An entry that is no map names no enterprise and is passed over.
          isHitEntry(hit) ? (
            <div key={i} className="column-result" data-list-index={i}>
              <ListItemEnterprise key={cardKey(c, hit, i)} {...cardProps(c, hit, i, state.onTagTap)} />
            </div>
          ) : null,
        )}
      </div>
    </>
  );
});

/**
 * The enterprise search, page 5 of the main page: app bar "企业查询", a search field that always
 * shows its placeholder (the keyword shows as a chip), and one page of enterprises.
 */
export const EnterprisePage = observer(function EnterprisePage() {
  const state = useColumnPageState(() => new EnterprisePageState());
  return (
    <ColumnPageFrame
      state={state}
      title="企业查询"
      className="enterprise-page"
      fieldKeyword=""
      footer={EasyRefreshCustom.easyRefreshFooter_ent}
      goTop={false}
      rows={() => <EnterpriseListRows state={state} />}
    />
  );
});
