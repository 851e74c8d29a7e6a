/*
 * Bundles the app's shared view components into one Angular module, so a screen's module imports
 * this one to use them in its templates. One list feeds both the declarations and the exports,
 * which keeps the two from drifting apart. The Ionic components, the pipes and the common
 * directives are imported for the templates of the declared views only; they are not exported
 * again, so an importing module brings in its own.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PipesModule } from '../pipes/pipes.module';
import { FeedComponent } from './feed/feed.component';
import { LoadStateComponent } from './feed/load-state.component';
import { PrivateNoticeComponent } from './feed/private-notice.component';
import { HashtagComponent } from './hashtag/hashtag.component';
import { MentionComponent } from './mention/mention.component';
import { OfflineNoticeComponent } from './offline-notice/offline-notice.component';
import { PhotoViewerComponent } from './photo-viewer/photo-viewer.component';
import { ProfileHeaderComponent } from './profile-header/profile-header.component';
import { QuotedStatusComponent } from './quoted-status/quoted-status.component';
import { TweetActionsComponent } from './tweet-actions/tweet-actions.component';
import { TweetBodyComponent } from './tweet-body/tweet-body.component';
import { TweetHeaderComponent } from './tweet-header/tweet-header.component';
import { TweetComponent } from './tweet/tweet.component';
import { UserItemComponent } from './user-item/user-item.component';

/**
 * A component that is not standalone must be declared in exactly one module, so one listed here
 * cannot be declared by a screen's module as well. Order does not matter.
 */
const VIEWS = [
  FeedComponent,
  LoadStateComponent,
  OfflineNoticeComponent,
  PrivateNoticeComponent,
  TweetComponent,
  TweetHeaderComponent,
  TweetBodyComponent,
  TweetActionsComponent,
  QuotedStatusComponent,
  MentionComponent,
  HashtagComponent,
  PhotoViewerComponent,
  ProfileHeaderComponent,
  UserItemComponent,
];

/**
 * When a view's template starts using another Ionic element, its component has to be added to
 * these imports, or Angular does not know the element there.
 */
@NgModule({
  declarations: VIEWS,
  imports: [
    CommonModule,
    PipesModule,
    IonList,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonItem,
    IonAvatar,
    IonLabel,
  ],
  exports: VIEWS,
})
export class ComponentsModule {}
