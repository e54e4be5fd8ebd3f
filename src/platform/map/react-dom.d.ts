// The browser map draws its markers into MapLibre's own DOM boxes through a portal; react-dom
// ships no types of its own and only this one function is used.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(
    children: ReactNode,
    container: Element | DocumentFragment,
    key?: string | null,
  ): ReactPortal;
}
