// The app's service worker. In front of the framework's worker (the app shell, the configuration),
// it keeps the first page of the home timeline so the app opened offline can show it. Only the
// page Twitter sent is kept, under its address and a digest of the account: never the signed
// request, whose header names the account's access token.
/* global self, btoa, caches, crypto, fetch, importScripts, Request, TextEncoder, URL */
'use strict';

const HOME_CACHE = 'veltry:home-timeline';

function isFirstHomePage(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  return url.pathname.endsWith('/statuses/home_timeline.json') && !url.searchParams.has('max_id');
}

/** The page's address with a digest of the account's token, so one account never sees another's. */
async function keyOf(request) {
  const token = /oauth_token="([^"]*)"/.exec(request.headers.get('Authorization') || '');
  const digest = await crypto.subtle.digest(
    'SHA-256',
    new TextEncoder().encode(token ? token[1] : ''),
  );
  const url = new URL(request.url);
  url.searchParams.set('veltry-account', btoa(String.fromCharCode(...new Uint8Array(digest))));
  return new Request(url.href);
}

async function homePage(request) {
  const [key, cache] = await Promise.all([keyOf(request), caches.open(HOME_CACHE)]);
  let response;
  try {
    response = await fetch(request);
  } catch (error) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw error;
  }
  if (response.ok) {
    // Only the latest account's page stays on the device.
    const stale = (await cache.keys()).filter((old) => old.url !== key.url);
    await Promise.all([cache.put(key, response.clone()), ...stale.map((old) => cache.delete(old))]);
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  if (!isFirstHomePage(event.request)) return;
  // The framework's worker would fetch it again or keep the signed request.
  event.stopImmediatePropagation();
  event.respondWith(homePage(event.request));
});

importScripts('./ngsw-worker.js');
