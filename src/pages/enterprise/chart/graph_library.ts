/**
 * The graph library as the chart page uses it: G6 4.8.24 built from its own packages, with only
 * what the chart draws with: custom node and edge types, the canvas renderer, the two canvas
 * gestures ("zoom-canvas", "drag-canvas") and no layout of the library's own (the page places
 * every node itself). The whole browser bundle of the library also holds every layout, plugin,
 * built-in shape and graph algorithm, which the frame would parse and run at every first opening
 * for nothing: this file is about a fifth of it.
 *
 * Built as a classic script of its own (the frame document runs only script files of the app, in
 * order); it sets `window.G6` with the part of the library's interface the chart script calls.
 */
import { AbstractGraph, AbstractLayout, registerBehavior, registerEdge, registerNode } from '@antv/g6-core';
import type { GraphOptions } from '@antv/g6-core';
import { Canvas } from '@antv/g-canvas';
import EventController from '@antv/g6-pc/es/graph/controller/event';
import DragCanvas from '@antv/g6-pc/es/behavior/drag-canvas';
import ZoomCanvas from '@antv/g6-pc/es/behavior/zoom-canvas';

/**
 * The layout step of a graph whose nodes all come with their positions: the library's own
 * controller, when no layout is named, only moves the items to their models' positions.
 */
class PlacedLayout extends AbstractLayout {
  override layout(success?: () => void): boolean {
    const graph = this.graph;
    if (!graph || graph.get('destroyed')) return false;
    graph.emit('beforelayout');
    graph.refreshPositions();
    success?.();
    return false;
  }

  // No layout to run, change or seed.
  override updateLayoutCfg(): void {}
  protected override async execLayoutMethod(): Promise<void> {}
  override async initWithPreset(): Promise<void> {}
}

/** The library's graph with the canvas renderer, its touch and mouse events and no plugins. */
class Graph extends AbstractGraph {
  constructor(cfg: GraphOptions) {
    super(cfg);
    this.destroyed = false;
  }

  protected override initLayoutController(): void {
    this.set({ layoutController: new PlacedLayout(this) });
  }

  protected override initEventController(): void {
    this.set({
      eventController: new EventController(this as unknown as ConstructorParameters<typeof EventController>[0]),
    });
  }

  protected override initCanvas(): void {
    let container = this.get('container') as HTMLElement | string | null;
    if (typeof container === 'string') {
      container = document.getElementById(container);
      this.set('container', container);
    }
    if (!container) throw new Error('invalid container');
    const width = (this.get('width') as number) || container.clientWidth;
    const height = (this.get('height') as number) || container.clientHeight;
    this.set('canvas', new Canvas({ container, width, height }));
  }

  protected override initPlugins(): void {
    // The chart uses none.
  }

  override destroy(): void {
    this.get('eventController')?.destroy();
    this.get('layoutController')?.destroy();
    super.destroy();
  }
}

registerBehavior('drag-canvas', DragCanvas);
registerBehavior('zoom-canvas', ZoomCanvas);

(window as unknown as { G6: unknown }).G6 = { Graph, registerNode, registerEdge, version: '4.8.24' };
