import { Component } from '@angular/core';

@Component({
  selector: 'page-account-list',
  template: '',
  standalone: false,
})
export class AccountListPage {}
