/*
 * Covers the floating buttons and the loading overlay. For the buttons it checks which ones appear
 * for given props and what a tap sets off: the handler, the scroll or an event on the shared bus.
 * For the overlay it checks the background computed from the reading mode and the opacity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { EventBusConstant } from '../../event/event_bus_constant';
import { PageSets, type ReadMode } from '../../controllers/detail_base_controller';
import { FloatButtonset, GO_TOP_MS } from './float_buttonset';
import { PositionedLoading } from './positioned_loading';

/**
 * The queryAll form returns an empty array when there are no buttons, which the last row of the
 * table relies on.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('FloatButtonset', () => {
  it.each([
    [{}, ['回到顶部']],
    [{ showShare: true }, ['分享', '回到顶部']],
    [{ showShare: true, showGoTop: false }, ['分享']],
    [{ showShare: false, showGoTop: false }, []],
  ])('with %j shows %j', (props, expected) => {
    render(<FloatButtonset {...props} />);
    expect(labels()).toEqual(expected);
  });

  it('go-to-top tells the page first, then scrolls to the start in 200 ms', () => {
    // Both callbacks write to one list, so the order of the calls can be compared as well as their
    // arguments.
    const order: string[] = [];
    const scroll = {
      animateTo: vi.fn(
        async (offset: number, _animation: { durationMs: number }) => void order.push(`scroll ${offset}`),
      ),
    };
    render(<FloatButtonset scrollController={scroll} onGoTop={(tapped) => order.push(`onGoTop ${tapped}`)} />);
    fireEvent.click(screen.getByRole('button', { name: '回到顶部' }));
    expect(order).toEqual(['onGoTop true', 'scroll 0']);
    expect(scroll.animateTo.mock.calls[0]?.[1].durationMs).toBe(GO_TOP_MS);
  });

  it('go-to-top without a scroll controller only calls the handler, and without both does nothing', () => {
    const onGoTop = vi.fn();
    render(<FloatButtonset onGoTop={onGoTop} />);
    fireEvent.click(screen.getByRole('button', { name: '回到顶部' }));
    expect(onGoTop).toHaveBeenCalledWith(true);
    render(<FloatButtonset />);
    // The first render is still mounted, so index 1 picks the button of the set rendered without
    // props.
    expect(() => fireEvent.click(screen.getAllByRole('button', { name: '回到顶部' })[1]!)).not.toThrow();
  });

  it('share fires one event that asks the detail page for its "more" sheet', async () => {
    const heard = vi.fn();
    const off = EventBusConstant.eventBus.on(heard);
    render(<FloatButtonset showShare />);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    // Yields one microtask turn before unsubscribing, so an event delivered that late is still
    // counted.
    await Promise.resolve();
    off();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('PositionedLoading', () => {
  // The reading mode is shared module state; its starting value is kept here and put back after
  // each row.
  const mode = PageSets.selectedReadMode;
  afterEach(() => runInAction(() => (PageSets.selectedReadMode = mode)));

  // The yellow row passes no opacity and expects a fully opaque colour, while 0.8 ends up as the
  // alpha value.
  it.each([
    ['dark', 0.8, 'rgba(0, 0, 0, 0.8)'],
    ['yellow', undefined, 'rgb(228, 223, 205)'],
    ['white', 0.8, 'rgba(255, 255, 255, 0.8)'],
  ] as const)('in the reading mode %s at opacity %s is %s', (readMode, opacity, colour) => {
    runInAction(() => (PageSets.selectedReadMode = readMode as ReadMode));
    render(<PositionedLoading opacity={opacity} />);
    expect(screen.getByTestId('positioned-loading').style.background).toBe(colour);
  });
});
