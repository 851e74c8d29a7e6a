/*
 * Bundles the pipes so that a module importing this one can use them in its templates.
 */
import { NgModule } from '@angular/core';
import { DiffForHumansPipe } from './diff-for-humans/diff-for-humans.pipe';
import { FriendlyNumberPipe } from './friendly-number/friendly-number.pipe';
import { HighResolutionPipe } from './high-resolution/high-resolution.pipe';
import { ReplaceUrlsPipe } from './replace-urls/replace-urls.pipe';

/**
 * These are not standalone, so they are declared here; `HighResolutionPipe` is, and must be
 * imported instead.
 */
const PIPES = [FriendlyNumberPipe, DiffForHumansPipe, ReplaceUrlsPipe];

@NgModule({
  declarations: PIPES,
  imports: [HighResolutionPipe],
  exports: [...PIPES, HighResolutionPipe],
})
export class PipesModule {}
