import { Component } from '@angular/core';

@Component({
  selector: 'page-conversation',
  template: '',
  standalone: false,
})
export class ConversationPage {}
