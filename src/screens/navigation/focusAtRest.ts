// Whether focus is free to move to a page's heading: it rests on no control a
// person can still use. A control of the page just covered counts as none: the
// covered page is inert, and the browser takes focus off it only at its next
// rendering update, which may come after the new page's heading is drawn.
export function focusAtRest(doc: Document): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || active.closest('[inert]') !== null;
}
