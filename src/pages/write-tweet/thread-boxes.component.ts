import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { TextValueDirective } from '../../components/form-fields/text-value.directive';
import { TextareaElement } from '../../components/form-fields/textarea.element';
import { COMPOSER_FORM_FIELDS } from './composer-form';
import { TweetCounterComponent } from './tweet-counter.component';

/** The text box of each tweet of the thread, with its count; every box but the first can go. */
@Component({
  selector: 'app-thread-boxes',
  templateUrl: './thread-boxes.component.html',
  styleUrl: './thread-boxes.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  viewProviders: [COMPOSER_FORM_FIELDS],
  imports: [
    ReactiveFormsModule,
    TextareaElement,
    TextValueDirective,
    TweetCounterComponent,
    IonButton,
  ],
})
export class ThreadBoxesComponent {
  readonly boxes = input.required<readonly { weightedLength: number }[]>();
  readonly disabled = input(false);
  /** The place of the tweet to take out of the thread. */
  readonly removed = output<number>();

  private readonly firstBox = viewChild(TextareaElement);

  /** Keyboard and screen reader land in the first box. */
  focus(): void {
    void this.firstBox()?.setFocus();
  }
}
