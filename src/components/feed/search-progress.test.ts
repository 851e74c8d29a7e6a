/*
 * Checks which state a results tab reports from how its searches ended and whether it has results
 * to show, including while a search is still running.
 */
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { SearchEnd, SearchProgress } from './search-progress';

const found = [{}];

describe('the progress of a results tab', () => {
  it.each([
    ['before any query', [], [], 'shown'],
    ['a search that found nothing', [{}], [], 'empty'],
    ['a search that failed', [{ error: new Error('503') }], [], 'failed'],
    ['a search that found tweets', [{}], found, 'shown'],
    ['a failed search after results', [{}, { error: new Error('503') }], found, 'shown'],
    ['a retry that found nothing after a failure', [{ error: new Error('503') }, {}], [], 'empty'],
  ] as const)('%s: %s', async (_when, ends: readonly SearchEnd[], shown, state) => {
    const progress = new SearchProgress();
    // Each end is awaited before the next begins, because the order matters: a failure followed by
    // an empty success must read as empty, not failed.
    for (const end of ends) await progress.during(Promise.resolve(end));
    expect(progress.stateOf(shown)).toBe(state);
  });

  it('shows progress while the first search runs, also after an earlier failure', async () => {
    const progress = new SearchProgress();
    await progress.during(Promise.resolve({ error: new Error('timed out') }));
    let end: (outcome: SearchEnd) => void = () => undefined;
    // Read as a view reads it, which is drawn again only when a signal it read changes.
    const state = computed(() => progress.stateOf([]));
    expect(state()).toBe('failed');
    // Left unawaited so the state can be read mid-search; the promise executor runs at once, so
    // `end` is already the real resolver here.
    const running = progress.during(new Promise<SearchEnd>((resolve) => (end = resolve)));
    expect(state()).toBe('loading');
    end({});
    // Resolving only queues what follows, so the state is read after `during` itself has finished.
    await running;
    expect(state()).toBe('empty');
  });
});
