/*
 * Bundles the app's pipes, shared rows, animation triggers, routing directives and forms support
 * on top of the common module, so that a page needs one import for its template. The pipe and
 * component lists are merged into one array, which the module both imports and re-exports.
 * Importing the module does not help the listed components themselves: a standalone component
 * resolves its template from its own imports. None of them should import AppSharedModule either,
 * since this code already imports their files and the cycle could leave an entry undefined when
 * the arrays are built.
 */
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { APP_ANIMATIONS } from './animations/animations';
import { AppCommonModule } from './app-common.module';
import { ErrorItemComponent } from './components/error-item/error-item.component';
import { SkeletonItemComponent } from './components/skeleton/skeleton-item.component';
import { SkeletonListComponent } from './components/skeleton/skeleton-list.component';
import { SliderContainerDirective } from './components/slider/slider-container.directive';
import { ToggleItemComponent } from './components/toggle-item/toggle-item.component';
import { WarningItemComponent } from './components/warning-item/warning-item.component';
import { AccountNamePipe } from './pipes/account-name.pipe';
import { AccountPropertyPipe } from './pipes/account-property.pipe';
import { AddressFormatPipe } from './pipes/address-format.pipe';
import { AddressToPubkeyV1Pipe } from './pipes/address-to-pubkey-v1.pipe';
import { AmountFormatPipe } from './pipes/amount-format.pipe';
import { ArrayIncludesPipe } from './pipes/array-includes.pipe';
import { BalancePipe } from './pipes/balance.pipe';
import { BlockNumberPipe } from './pipes/block-number.pipe';
import { BlockTimePipe } from './pipes/block-time.pipe';
import { DateFormatPipe } from './pipes/date-format.pipe';
import { DateFromNowPipe } from './pipes/date-from-now.pipe';
import { FormErrorPipe } from './pipes/form-error.pipe';
import { FormGetControlPipe } from './pipes/form-get-control.pipe';
import { FormGetValuePipe } from './pipes/form-get-value.pipe';
import { IsEmptyArrayPipe } from './pipes/is-empty-array.pipe';
import { IsMemberAccountPipe } from './pipes/is-member-account.pipe';
import { IsNotEmptyArrayPipe } from './pipes/is-not-empty-array.pipe';
import { IsUserAccountPipe } from './pipes/is-user-account.pipe';
import { NumberFormatPipe } from './pipes/number-format.pipe';
import { PubkeyFormatPipe } from './pipes/pubkey-format.pipe';
import { SafePipe } from './pipes/safe.pipe';

/** Every pipe of the app. */
export const APP_PIPES = [
  AmountFormatPipe,
  NumberFormatPipe,
  AddressFormatPipe,
  PubkeyFormatPipe,
  AddressToPubkeyV1Pipe,
  BlockNumberPipe,
  BlockTimePipe,
  DateFormatPipe,
  DateFromNowPipe,
  AccountNamePipe,
  BalancePipe,
  AccountPropertyPipe,
  IsMemberAccountPipe,
  IsUserAccountPipe,
  IsNotEmptyArrayPipe,
  IsEmptyArrayPipe,
  ArrayIncludesPipe,
  FormErrorPipe,
  FormGetControlPipe,
  FormGetValuePipe,
  SafePipe,
];

/** The shared rows, placeholders, the slider directive and the animation triggers. */
export const APP_SHARED_COMPONENTS = [
  ErrorItemComponent,
  WarningItemComponent,
  ToggleItemComponent,
  SkeletonItemComponent,
  SkeletonListComponent,
  SliderContainerDirective,
  ...APP_ANIMATIONS,
];

/**
 * RouterModule is listed without forRoot, so it contributes directives such as routerLink but no
 * route configuration. Because FormsModule is passed on too, a plain form element in an importing
 * page automatically gets an NgForm, unless it carries formGroup or ngNoForm. AppCommonModule goes
 * in as a whole, so its controls need no second listing here.
 */
const APP_SHARED = [
  AppCommonModule,
  RouterModule,
  FormsModule,
  ReactiveFormsModule,
  ...APP_PIPES,
  ...APP_SHARED_COMPONENTS,
];

/**
 * What nearly every page imports: the common module, the router's directives, both kinds of
 * forms, the kit's common controls, the translate pipe, the app's pipes and shared components.
 */
@NgModule({ imports: APP_SHARED, exports: APP_SHARED })
export class AppSharedModule {}
