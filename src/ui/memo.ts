import { Component, createElement, type FunctionComponent } from 'preact';

/** Whether any prop differs (by identity) between `a` and `b`. */
function differs(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key in x) if (!(key in y)) return true;
  for (const key in y) if (x[key] !== y[key]) return true;
  return false;
}

/** `render` as a component drawn again only when a prop has changed (shallowly compared). */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return differs(this.props, next);
    }
    override render(props: P) {
      return createElement(render, props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
