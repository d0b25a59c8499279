/*
 * Turns signal inputs into a chart.js configuration and draws it on a canvas. Drawing starts after
 * the first render, then again from an effect, and each draw replaces the former chart rather than
 * updating it.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  input,
  OnDestroy,
  viewChild,
} from '@angular/core';
import type { Chart, ChartType } from 'chart.js';

type ChartLibrary = typeof import('chart.js');

/**
 * Holds the promise, not the library, so charts drawn at the same time share one load.
 */
let library: Promise<ChartLibrary> | null = null;

/** The chart library, fetched the first time a chart is drawn, with its default chart types. */
function loadChartLibrary(): Promise<ChartLibrary> {
  library ??= import('chart.js').then((lib) => {
    lib.Chart.register(...lib.registerables);
    return lib;
  });
  return library;
}

/** A canvas drawn by the chart library; a change of any input redraws it. */
@Component({
  selector: 'app-chart-canvas',
  template: `<canvas #canvas></canvas>`,
  styles: `
    :host {
      display: block;
      position: relative;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartCanvasComponent implements OnDestroy {
  readonly type = input<ChartType>('line');
  readonly labels = input<string[]>([]);
  readonly datasets = input<unknown[]>([]);
  readonly options = input<Record<string, unknown>>({});
  readonly legend = input(false);

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart | null = null;
  private rendered = false;
  private destroyed = false;

  constructor() {
    afterNextRender(() => {
      this.rendered = true;
      void this.draw();
    });
    effect(() => {
      // All inputs are read here, before the check, because an effect tracks only synchronous
      // reads; those in draw come after an await and would not count.
      this.type();
      this.labels();
      this.datasets();
      this.options();
      this.legend();
      if (this.rendered) void this.draw();
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.chart?.destroy();
    this.chart = null;
  }

  /** The chart drawn, for tests and the page's own checks. */
  get instance(): Chart | null {
    return this.chart;
  }

  private async draw(): Promise<void> {
    const { Chart } = await loadChartLibrary();
    // The component may have gone while the library was loading.
    if (this.destroyed) return;
    const options = this.options() as Record<string, any>;
    const config = {
      type: this.type(),
      data: { labels: this.labels(), datasets: this.datasets() as any[] },
      options: {
        ...options,
        plugins: { ...(options['plugins'] ?? {}), legend: { display: this.legend() } },
      },
    };
    // Must precede the new chart, as chart.js refuses a canvas still in use.
    this.chart?.destroy();
    this.chart = new Chart(this.canvas().nativeElement, config as any);
  }
}
