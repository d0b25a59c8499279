import { Directive, OnInit, output } from '@angular/core';

/** Fires once when its element initialises: the login dialog learns which form is on screen. */
@Directive({ selector: '[appNgInit]' })
export class NgInitDirective implements OnInit {
  readonly appNgInit = output<void>();

  ngOnInit(): void {
    this.appNgInit.emit();
  }
}
