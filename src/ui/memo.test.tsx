/*
 * Counts the draws of a memoized row across repeated renders into one detached root.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { memo } from './memo';

const root = document.createElement('div');
afterEach(() => render(null, root));

it('draws again only when a prop changes, by identity', () => {
  const drawn: string[] = [];
  const Row = memo(function Row({ text }: { text: string; style?: object }) {
    drawn.push(text);
    return <p>{text}</p>;
  });
  // Shared by the calls that pass no style, so its identity stays equal between them.
  const style = { width: '1rem' };
  const show = (text: string, rowStyle: object = style) =>
    act(() => render(<Row text={text} style={rowStyle} />, root));

  show('a');
  show('a');
  expect(drawn).toEqual(['a']);
  show('b');
  // Same text and equal contents, but a new object, so the row draws a third time.
  show('b', { width: '1rem' });
  expect(drawn).toEqual(['a', 'b', 'b']);
  expect(root.textContent).toBe('b');
});
