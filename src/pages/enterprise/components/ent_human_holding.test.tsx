/*
 * Checks how the ownership path of a beneficial owner is drawn and when the empty notes appear.
 * Each entry is built from parsed model data with the row labels the component looks for, then
 * rendered without any store or service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { HumanHoldingMetaModel } from '../../../common/model/meta/enterprise/human_holding_meta_model';
import type { EntEntry } from '../enterprise_records';
import { EntHumanHolding } from './ent_human_holding';

afterEach(cleanup);

/** The entry the controller makes of one owner. */
function entry(chainList: unknown): EntEntry {
  // The chains go through the model parser rather than straight into the row, so the component
  // meets them in parsed form.
  const owner = HumanHoldingMetaModel.fromJson({ items: [{ name: '甲', percent: '30%', chainList }] }).items[0]!;
  return {
    content: [
      ['最终受益人名称：', owner.name],
      ['持股比例：', owner.percent],
      ['股权链：', owner.chainList],
    ],
  };
}

const item = (value: string, type = 'name') => ({ type, value });

describe('EntHumanHolding', () => {
  it('draws the first path without its first item, holdings as arrows', () => {
    const { container } = render(
      <EntHumanHolding
        entries={[entry([[item('起点'), item('甲'), item('30%', 'percent'), item('本公司')], [item('第二条')]])]}
        loadingError={false}
      />,
    );
    const chain = container.querySelector('[data-testid="ent-chain"]')!;
    // Of the four items the first is dropped, and only the percentage among the other three gets
    // an arrow. The second path is not drawn.
    expect(Array.from(chain.children, (c) => c.textContent)).toEqual(['甲', '30%', '本公司']);
    expect(chain.querySelectorAll('.entc-chain-arrow')).toHaveLength(1);
    expect(container.textContent).toContain('股权链（约 30%）');
  });

  // The two cases differ: a path of one item has nothing left once its first item is dropped and
  // stays blank, while a missing path gets the note.
  it.each<[string, unknown, string]>([
    ['a path of one item', [[item('甲')]], ''],
    ['no paths', [], '暂无股权链'],
  ])('%s shows an empty path', (_l, chains, text) => {
    const { container } = render(<EntHumanHolding entries={[entry(chains)]} loadingError={false} />);
    expect(container.querySelector('.entc-chain')!.textContent).toBe(text);
  });

  it('an empty list shows the note unless the page shows its own', () => {
    expect(render(<EntHumanHolding entries={[]} loadingError={false} />).container.textContent).toContain(
      '暂无相关信息',
    );
    cleanup();
    // With the flag set the container must be completely empty, not just without the note.
    expect(render(<EntHumanHolding entries={[]} loadingError={true} />).container.textContent).toBe('');
  });
});
