// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { tapOpensTweet } from './tap-target';

let tweet: Element;
const inside = (selector: string) => document.querySelector(selector);

beforeEach(() => {
  // The article has a tabindex and so matches the selector for controls itself: the nearest match
  // above "#word" is the tweet, which must not block its own tap.
  document.body.innerHTML = `
    <div role="button" id="outer"><article id="tweet" tabindex="0">
      <p class="text"><span id="word">Hello</span> <a href="https://example.com"><b id="in-link">link</b></a>
        <app-mention><span id="name">@ann</span></app-mention> <app-hashtag>#tag</app-hashtag></p>
      <button id="photo"><img id="img" alt=""></button>
      <video id="gif"></video>
      <div id="quoted" tabindex="0"><p id="quoted-text">Quoted</p></div>
      <app-tweet-actions><div id="bar"><button id="like"><ion-icon id="heart"></ion-icon></button></div></app-tweet-actions>
    </article></div>
    <p id="elsewhere">elsewhere</p>`;
  tweet = inside('#tweet') as Element;
  // The selection belongs to the document, which outlives the markup replaced above, so each test
  // starts without one.
  document.getSelection()?.removeAllRanges();
});

describe('tapOpensTweet', () => {
  // "#bar" is the space around the buttons and opens the tweet; "#heart" is an icon whose
  // enclosing button answers instead. "#quoted-text" is stopped by the tabindex of the quoted
  // tweet around it.
  it.each<[string, boolean]>([
    ['#word', true],
    ['.text', true],
    ['#bar', true],
    ['#tweet', true],
    ['#in-link', false],
    ['#name', false],
    ['app-hashtag', false],
    ['#img', false],
    ['#gif', false],
    ['#heart', false],
    ['#quoted-text', false],
  ])('a tap on %s opens the tweet: %s', (selector, opens) => {
    expect(tapOpensTweet(inside(selector), tweet)).toBe(opens);
  });

  it('ignores a tap outside the tweet, or on no element, and looks no further up than the tweet', () => {
    expect(tapOpensTweet(inside('#elsewhere'), tweet)).toBe(false);
    expect(tapOpensTweet(null, tweet)).toBe(false);
    // The tweet sits in something tappable; that is not the tweet's own control.
    expect(tapOpensTweet(inside('#word'), tweet)).toBe(true);
  });

  it('does not open when the tap ends a selection of the text', () => {
    const range = document.createRange();
    range.selectNodeContents(inside('#word') as Element);
    document.getSelection()?.addRange(range);
    // The same tap opened the tweet above; here "Hello" is selected inside it, which is neither
    // collapsed nor blank.
    expect(tapOpensTweet(inside('#word'), tweet)).toBe(false);
  });
});
