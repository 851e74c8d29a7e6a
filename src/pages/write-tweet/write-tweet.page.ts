import { Component } from '@angular/core';

/** Stands in for the composer until it is built, and says so. */
@Component({
  selector: 'page-write-tweet',
  templateUrl: './write-tweet.page.html',
  standalone: false,
})
export class WriteTweetPage {}
