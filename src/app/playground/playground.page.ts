import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { AsyncPipe, JsonPipe } from '@angular/common';
import { IonContent } from '@ionic/angular/standalone';
import { RxState } from '@rx-angular/state';
import { interval } from 'rxjs';

interface PlaygroundState {
  loading: boolean;
  error: string | null;
  bar: number;
  foo: string;
}

/** A developer's demonstration of a page fed by its reactive state (reached only by its address). */
@Component({
  selector: 'app-playground',
  imports: [IonContent, AsyncPipe, JsonPipe],
  template: `
    <ion-content class="ion-padding">
      <h1>Playground</h1>
      <pre class="state">{{ state$ | async | json }}</pre>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaygroundPage implements OnInit {
  static readonly TICK_MS = 250;

  protected readonly state = new RxState<PlaygroundState>();
  readonly state$ = this.state.select();

  constructor() {
    this.state.set({ loading: true, error: null });
    // Each tick adds its number (counted from 0) to `bar`; the binding ends with the page.
    this.state.connect(interval(PlaygroundPage.TICK_MS), (s, tick) => ({
      bar: (s.bar ?? 0) + tick,
    }));
  }

  ngOnInit(): void {
    this.state.set({ bar: 0, foo: 'foo', loading: false });
  }
}
