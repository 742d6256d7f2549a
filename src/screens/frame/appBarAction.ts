import type { ReactNode } from 'react';

/** One app-bar action, drawn either in the bar or as an entry of the overflow menu. */
export interface AppBarAction {
  readonly key: string;
  /** The control placed in the app bar (an icon button or a menu button, with its accessible name). */
  readonly icon: ReactNode;
  readonly overflow: {
    readonly label: string;
    /** Runs when the entry is chosen; `anchor` is the overflow button, for actions that open a menu of their own. */
    onSelect(anchor: HTMLElement): void;
  };
}

export interface ActionLayout {
  readonly inBar: readonly AppBarAction[];
  readonly inOverflow: readonly AppBarAction[];
}

/** Three actions or fewer all sit in the bar; from four on, the first two do and the rest go to the overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  return actions.length <= 3 ? { inBar: actions, inOverflow: [] } : { inBar: actions.slice(0, 2), inOverflow: actions.slice(2) };
}

/** A fully opaque app-bar colour casts the default shadow; a translucent one casts none. */
export function appBarElevation(color: string, defaultElevation = 4): number {
  return alphaOf(color) === 255 ? defaultElevation : 0;
}

/** Alpha of a "#RGB", "#RRGGBB" or "#RRGGBBAA" colour (0 to 255). */
function alphaOf(color: string): number {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) throw new Error(`Not a hex colour: ${color}`);
  return hex.length === 8 ? Number.parseInt(hex.slice(6), 16) : 255;
}
