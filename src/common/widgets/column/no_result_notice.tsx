import { openLayer, type LayerHandle } from '../../../toolkit/overlays';
import { CUSTOMER_HOTLINE } from './no_result_state';
import './no_result.css';

/** An example search of the tips, in green. */
function Example({ children }: { children: string }) {
  return <span className="search-tips-example">{children}</span>;
}

/** The search tips: exact phrases, excluded words and the OR operator, with examples. */
export function SearchTipsSheet() {
  return (
    <div className="search-tips" data-testid="search-tips">
      <p className="search-tips-text">
        <b>搜索小贴士：</b>
      </p>
      <hr className="search-tips-rule" />
      <p className="search-tips-text">
        <b>精确搜索()【注】：</b>
        {'使用此功能时，请确保搜索选项选中"模糊搜索"\n'}
        {
          '给搜索词组添加双引号，等于告诉搜索引擎严格按照该词组的形式查找结果，而不对搜索词组进行任何变动。 请注意，全角和半角的双引号都支持，但必须成对使用。\n\n'
        }
        <b>排除某些字词 (-)【注】：</b>
        {'使用此功能时，请确保搜索选项选中"全文"\n'}
        {
          '在字词前紧靠该字词加一个减号，表示您不希望搜索结果中出现包含该字词的结果。减号应该紧靠相应字词，并且减号的前面应该加一个空格。 例如，搜索'
        }
        <Example>{' 地方法规-北京-河北 '}</Example>
        {'会搜索含有"地方法规"，但是排除包含"北京"或"河北"的结果。\n\n'}
        <b>{'OR 操作符\n'}</b>
        {
          '如果您希望专门搜索若干字词中的任意一个字词，可以使用 OR 操作符（请注意，"OR"必须全部是大写形式）。 例如，搜索'
        }
        <Example>{' 地方劳动法 '}</Example>
        {'OR 国家劳动法会传回包含其中任意一个所得税的搜索结果， 而'}
        <Example>{' 地方劳动法 国家劳动法 '}</Example>
        {
          '没有 OR）会显示同时包含两个所得税的结果。 （注：默认情况下，搜索会应用 AND 操作符，因此不需要再加该操作符。）\n'
        }
      </p>
    </div>
  );
}

/** Opens the search tips as a bottom sheet; a tap beside it or the back key closes it. */
export function showTip(): LayerHandle {
  return openLayer(() => <SearchTipsSheet />, {
    kind: 'sheet',
    label: 'search-tips',
    className: 'search-tips-layer',
    barrierDismissible: true,
  });
}

export interface NoResultNoticeProps {
  onShowTip?: () => void;
  onCall?: () => void;
}

/**
 * The notice of a search that found nothing: the tips link and the customer hotline, which
 * opens the dialer.
 */
export function NoResultNotice({ onShowTip = () => void showTip(), onCall }: NoResultNoticeProps) {
  return (
    <p className="no-result-notice">
      <b>{'搜索提示：\n\n'}</b>
      {'抱歉，在指定的搜索条件下，没有搜索结果。请参照'}
      <button type="button" className="no-result-link" onClick={onShowTip}>
        {' 搜索小贴士 '}
      </button>
      {'修改搜索条件。\n\n'}
      {'您也可将信息反馈到衡览通，我们将尽可能的找到您所需要的资料，并向您反馈我们的结果\n\n'}
      {CUSTOMER_HOTLINE !== '' && (
        <>
          {'咨询热线：'}
          <button type="button" className="no-result-link" onClick={onCall}>
            {CUSTOMER_HOTLINE}
          </button>
          {'转客服中心联系我们\n'}
        </>
      )}
    </p>
  );
}
