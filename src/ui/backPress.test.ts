/*
 * Registers handlers under two screen keys and records the order in which they are asked. A
 * handler returning false passes the press on to the next older one.
 */
import { createBackLayers } from './backPress';

describe('back handlers per screen', () => {
  it('asks only the named screen, newest first, and forgets a removed handler', () => {
    const layers = createBackLayers();
    const asked: string[] = [];
    const handler = (name: string, takes: boolean) => () => {
      asked.push(name);
      return takes;
    };
    layers.registryOf('tabs')(handler('chat', true));
    const removeOlder = layers.registryOf('level-1')(handler('older', true));
    layers.registryOf('level-1')(handler('page', false));

    expect(layers.ask('level-1')).toBe(true);
    expect(asked).toEqual(['page', 'older']);

    removeOlder();
    // Emptied in place, because the handlers hold on to this same array.
    asked.length = 0;
    expect(layers.ask('level-1')).toBe(false);
    expect(asked).toEqual(['page']);
    expect(layers.ask('level-2')).toBe(false);
  });
});
