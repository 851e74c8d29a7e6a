import type { GunChain } from './gun.ts';

/**
 * Sends every whole-node read to the disk, not only the first one after start.
 *
 * gun's disk layer marks a node once it has answered a whole read of it from disk, and from then
 * on leaves reads of that node to memory as soon as memory holds any of it. A relay only forwards
 * those disk answers to the peer that asked; they never reach its own memory. So after a restart
 * memory holds only what was written since, and once a read had marked a node, the next write to it
 * hid everything before: one new set member stood for the whole set, one updated field for the node.
 * Dropping the mark before the disk layer looks at it keeps the disk answering beside memory.
 */
export function readWholeNodesFromDisk(gun: GunChain): void {
  const root = gun._;
  // Runs inside the disk layer's own listener, before it checks the mark.
  root.on('get', function (message) {
    this.to.next(message);
    const soul = message.get['#'];
    const node = typeof soul === 'string' ? root.next?.[soul] : undefined;
    if (node !== undefined) delete node.rad;
  });
}
