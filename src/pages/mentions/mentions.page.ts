import { Component } from '@angular/core';

@Component({
  selector: 'page-mentions',
  template: '',
  standalone: false,
})
export class MentionsPage {}
