import type { ComponentType } from 'react';

export type Id = number | string;

/** What an address opens: a scene and its parameters. */
export interface SceneRoute {
  name: string;
  params?: object;
}

// The parameter record, or none.
type Fields<P> = P extends object ? P : Record<never, never>;

interface Common<P> {
  /**
   * The address, after the app's origin on the web and after `zelmorah://` on phones. `:name`
   * stands for a parameter; the parameters a path does not name travel in the query.
   */
  path: string;
  screen: ComponentType;
  /** Parameters read back from an address, which carries text. */
  parse?: { [K in keyof Fields<P>]?: (text: string) => Fields<P>[K] };
  /**
   * An edit form: its texts stay out of the address and the browser's history. The address
   * keeps the named parameters only, and a reload opens the scene the form was opened from.
   */
  reload?: {
    keeps: readonly (keyof Fields<P> & string)[];
    opens(params: Partial<Fields<P>>): SceneRoute;
  };
  /** The parameter record the scene is opened with; a type only, never set. */
  readonly params?: P;
}

/** A page of the drawer, drawn under the nav bar with its title. */
export interface PageScene<P = undefined> extends Common<P> {
  outer?: false;
  title: string;
  /** The scene of the outer stack that its address opens without a stored login (not Login). */
  signedOut?: string;
}

/** A scene of the outer stack, drawn without a header. */
export interface OuterScene<P = undefined> extends Common<P> {
  outer: true;
  title?: undefined;
  /** Where it is reached from: opened by address, it keeps that scene below it. */
  below?: string;
}

/** Everything about one scene; `P` is the record of parameters it is opened with. */
export type Scene<P = undefined> = PageScene<P> | OuterScene<P>;

/** One page of a scene table. */
export function page<P = undefined>(entry: Omit<PageScene<P>, 'outer'>): PageScene<P> {
  return entry;
}

/** One scene of the outer stack in a scene table. */
export function outerScene<P = undefined>(entry: Omit<OuterScene<P>, 'outer'>): OuterScene<P> {
  return { ...entry, outer: true };
}

/** The parameter records of a table's scenes, by key. */
export type ParamsOf<T> = { [K in keyof T]: T[K] extends Scene<infer P> ? P : never };

/**
 * The parameters of every scene, by key: `undefined` for scenes without any. Each feature adds
 * its table's scenes here (in its scenes.ts); the router's own two are the start scene and the
 * drawer that holds the pages.
 */
export interface SceneParams {
  Start: undefined;
  drawer: undefined;
}

export type SceneKey = keyof SceneParams;

/**
 * An id read from an address: one that was a number goes back as one, so that a record opened
 * from an address looks like one opened from a list.
 */
export const idParam = (text: string): Id => (/^\d+$/.test(text) ? Number(text) : text);
