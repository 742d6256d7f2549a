// The app's components and the component library were written for React, whose
// touch and wheel listeners are passive: none of their handlers can hold a
// scroll back. preact/compat adds a listener to each element instead, and a
// plain one, so a finger put down on a button would make the browser wait for
// the page's script before it scrolls. This hook has the renderer hand those
// handlers to passive listeners of the element's own.
import { options, type Ref, type VNode } from 'preact';

const PASSIVE_EVENTS = { onTouchStart: 'touchstart', onTouchMove: 'touchmove', onWheel: 'wheel' } as const;
type PassiveProp = keyof typeof PASSIVE_EVENTS;
type Handler = (event: Event) => void;
type Handlers = Partial<Record<PassiveProp, Handler>>;

/** The handlers of each element's last render. */
const handlersOf = new WeakMap<Element, Handlers>();
/** The events each element has a passive listener for, added once. */
const listeningOn = new WeakMap<Element, Set<PassiveProp>>();

function listen(element: Element, prop: PassiveProp): void {
  let props = listeningOn.get(element);
  if (!props) listeningOn.set(element, (props = new Set()));
  if (props.has(prop)) return;
  props.add(prop);
  element.addEventListener(
    PASSIVE_EVENTS[prop],
    (event) => {
      const handler = handlersOf.get(element)?.[prop];
      // As the renderer's own listeners do: its compat layer gives the event what React's handlers expect of it.
      handler?.(options.event ? (options.event(event) as Event) : event);
    },
    { passive: true },
  );
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

function takePassiveHandlers(vnode: VNode): void {
  if (typeof vnode.type !== 'string') return;
  const props = vnode.props as Record<string, unknown>;
  let handlers: Handlers | undefined;
  for (const prop of Object.keys(PASSIVE_EVENTS) as PassiveProp[]) {
    if (typeof props[prop] !== 'function') continue;
    (handlers ??= {})[prop] = props[prop] as Handler;
    delete props[prop];
  }
  if (!handlers) return;
  const taken = handlers;
  const ref = vnode.ref as Ref<Element> | undefined;
  // A new one each render, so the renderer lets go of the last one first (with null): a render
  // that drops a handler leaves none behind.
  let attached: Element | null = null;
  vnode.ref = (element: Element | null) => {
    if (element) {
      handlersOf.set(element, taken);
      for (const prop of Object.keys(taken) as PassiveProp[]) listen(element, prop);
    } else if (attached && handlersOf.get(attached) === taken) {
      handlersOf.delete(attached);
    }
    attached = element;
    setRef(ref, element);
  };
}

/** From now on, every element the renderer draws hears its touch and wheel handlers through passive listeners. */
export function installPassiveTouchListeners(): void {
  const before = options.vnode;
  // Ahead of the compat layer's own hook, which then sees the element's ref as it will be.
  options.vnode = (vnode) => {
    takePassiveHandlers(vnode);
    before?.(vnode);
  };
}
