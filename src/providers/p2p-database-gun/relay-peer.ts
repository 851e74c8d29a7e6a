import type { GunChain } from 'gun/gun';

/**
 * gun forgets a relay peer the moment its socket closes, so its reconnection gives up at the first
 * try that fails: a relay away for longer than one retry (2 s) is never reached again, and every
 * read after it goes unanswered. The peer is listed again once gun has let go of it, and gun keeps
 * trying; once back, gun asks the relay again for what it still waits on.
 */
export function keepRelayListed(gun: GunChain, isClosed: () => boolean): void {
  const { peers } = gun._.opt;
  gun._.on('bye', function (peer) {
    this.to.next(peer);
    const url = peer.url;
    if (url === undefined) return;
    // gun drops the peer after this handler has run.
    setTimeout(() => {
      if (!isClosed() && peers[url] === undefined) peers[url] = peer;
    }, 0);
  });
}

/** Ends a gun client for good; dropping the peer first stops its reconnect loop. */
export function closeGun(gun: GunChain): void {
  for (const [key, peer] of Object.entries(gun._.opt.peers)) {
    delete gun._.opt.peers[key];
    peer.wire?.close();
  }
}
