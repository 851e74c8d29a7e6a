import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AccountListPage } from './account-list.page';

@NgModule({
  declarations: [AccountListPage],
  imports: [RouterModule.forChild([{ path: '', component: AccountListPage }])],
})
export class AccountListPageModule {}
