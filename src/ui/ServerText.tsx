import { Fragment, type VNode } from 'preact';
import { shownText } from '../shell/serverText';

/**
 * A server text shown beside other texts: cut and with its bidirectional controls
 * marked (`shownText`), in a `<bdi>` so that it cannot reorder what stands around it.
 */
export function ServerText({ text }: { text: string }) {
  return serverText(text);
}

/** `ServerText`'s element, made without a component of its own (for the many texts of a form). */
export function serverText(text: string): VNode {
  return <bdi>{shownText(text)}</bdi>;
}

/** Server texts in a line, each isolated on its own, with `between` between them. */
export function ServerTexts({ texts, between }: { texts: readonly string[]; between: string }) {
  return (
    <>
      {texts.map((text, index) => (
        <Fragment key={index}>
          {index > 0 && between}
          <ServerText text={text} />
        </Fragment>
      ))}
    </>
  );
}
