import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MentionsPage } from './mentions.page';

@NgModule({
  declarations: [MentionsPage],
  imports: [RouterModule.forChild([{ path: '', component: MentionsPage }])],
})
export class MentionsPageModule {}
