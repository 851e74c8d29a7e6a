import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  inject,
  input,
  output,
  viewChildren,
} from '@angular/core';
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
  private readonly injector = inject(Injector);

  readonly boxes = input.required<readonly { weightedLength: number }[]>();
  readonly disabled = input(false);
  /** The place of the tweet to take out of the thread. */
  readonly removed = output<number>();

  private readonly textBoxes = viewChildren(TextareaElement);

  /** Keyboard and screen reader land in the first box. */
  focus(): void {
    void this.textBoxes()[0]?.setFocus();
  }

  /** Focus goes to the last box once it is drawn, as when a tweet was added to the thread. */
  focusLast(): void {
    afterNextRender(() => void this.textBoxes().at(-1)?.setFocus(), { injector: this.injector });
  }

  /** A tweet taken out leaves focus on the one before it, not on a button that is gone. */
  remove(index: number): void {
    this.removed.emit(index);
    afterNextRender(() => void this.textBoxes()[index - 1]?.setFocus(), {
      injector: this.injector,
    });
  }
}
