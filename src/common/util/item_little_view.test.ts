/*
 * Checks which picture a tile shows and that it keeps the tap action it was given.
 */
import { describe, expect, it, vi } from 'vitest';
import { ItemLittleView, tilePicture } from './item_little_view';

describe('ItemLittleView', () => {
  // An empty vector path must count like a missing one, otherwise the tile would point at no
  // picture at all.
  it.each([
    [undefined, { kind: 'raster', path: 'assets/wechat.png' }],
    ['', { kind: 'raster', path: 'assets/wechat.png' }],
    ['assets/wechat.svg', { kind: 'vector', path: 'assets/wechat.svg' }],
  ])('with vector picture %j shows %j', (vectorPicture, shown) => {
    const item = new ItemLittleView({ label: '微信', picture: 'assets/wechat.png', vectorPicture, onTap: () => {} });
    expect(tilePicture(item)).toEqual(shown);
  });

  it('runs its tap action', () => {
    const onTap = vi.fn();
    new ItemLittleView({ label: '保存', picture: 'p.png', onTap }).onTap();
    expect(onTap).toHaveBeenCalledOnce();
  });
});
