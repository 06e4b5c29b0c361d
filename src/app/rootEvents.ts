/**
 * The root's events, as one union. Each slice registers the events it owns by adding a member
 * here (`declare module './rootEvents'`), so a slice's reducer can take any root event without
 * importing the root state, which imports every slice.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the slices
export interface RootEvents {}

export type RootEvent = RootEvents[keyof RootEvents];
