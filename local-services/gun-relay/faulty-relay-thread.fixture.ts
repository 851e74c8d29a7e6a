import { Gun } from './gun.ts';

// The relay thread with one listener more: a message with a "fault" field throws out of gun's
// message handling, as a put of the node "constructor" once did, and so ends the thread.
Gun.on('opt', function (root) {
  this.to.next(root);
  root.on('in', function (message) {
    if (typeof message === 'object' && message !== null && 'fault' in message)
      throw new Error('injected relay fault');
    this.to.next(message);
  });
});
await import('./relay-thread.ts');
